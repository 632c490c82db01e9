package com.zimbletone.app;

import android.os.Bundle;
import android.view.View;
import android.view.ViewGroup;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsCompat;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.PluginHandle;
import java.util.Map;
import java.util.WeakHashMap;

public class MainActivity extends BridgeActivity {

    /** The margin each banner view was asked to keep from the bottom edge, before any inset. */
    private final Map<View, Integer> bannerMargins = new WeakHashMap<>();

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        if (bridge == null || bridge.getWebView() == null) return;
        ViewGroup content = (ViewGroup) bridge.getWebView().getParent();

        // Capacitor's SystemBars owns the decor view's insets: it pads the window by the system bars
        // or hands them on to the page (env(safe-area-inset-*)), whichever the WebView can handle.
        // On Android 15+ the AdMob plugin's showBanner replaces that listener with its own, which
        // adds the navigation bar to the banner's margin even where the window is already padded (a
        // gap under the banner, and the banner over the board's last row) and leaves the page's
        // insets unmanaged. So SystemBars gets the decor view back whenever a banner arrives, and
        // the banner's parent places it on the insets SystemBars passes down: zero where the window
        // is padded, the navigation bar where the page draws under it, as the page itself does.
        content.setOnHierarchyChangeListener(
            new ViewGroup.OnHierarchyChangeListener() {
                @Override
                public void onChildViewAdded(View parent, View child) {
                    if (child == bridge.getWebView()) return;
                    if (child.getLayoutParams() instanceof ViewGroup.MarginLayoutParams) {
                        // The plugin gives a bottom banner the margin it was asked for above and below, then its
                        // insets listener adds the navigation bar below, possibly before the view arrives here:
                        // the margin above is the asked one, whichever ran first.
                        bannerMargins.put(child, ((ViewGroup.MarginLayoutParams) child.getLayoutParams()).topMargin);
                    }
                    // After the plugin's own set-up, which runs in the same main-thread task.
                    content.post(MainActivity.this::restoreSystemBarsInsets);
                }

                @Override
                public void onChildViewRemoved(View parent, View child) {
                    bannerMargins.remove(child);
                }
            }
        );
        ViewCompat.setOnApplyWindowInsetsListener(content, (view, insets) -> {
            int bottom = insets.getInsets(WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout()).bottom;
            for (Map.Entry<View, Integer> banner : bannerMargins.entrySet()) {
                placeAbove(banner.getKey(), banner.getValue() + bottom);
            }
            return insets;
        });
    }

    private void restoreSystemBarsInsets() {
        PluginHandle systemBars = bridge.getPlugin("SystemBars");
        if (systemBars != null && systemBars.getInstance() != null) {
            // Loading again only installs its insets listener and reapplies the configured style.
            systemBars.getInstance().load();
        }
        ViewCompat.requestApplyInsets(getWindow().getDecorView());
    }

    private static void placeAbove(View banner, int bottomMargin) {
        if (!(banner.getLayoutParams() instanceof ViewGroup.MarginLayoutParams)) return;
        ViewGroup.MarginLayoutParams params = (ViewGroup.MarginLayoutParams) banner.getLayoutParams();
        if (params.bottomMargin != bottomMargin) {
            params.bottomMargin = bottomMargin;
            banner.setLayoutParams(params);
        }
    }
}
