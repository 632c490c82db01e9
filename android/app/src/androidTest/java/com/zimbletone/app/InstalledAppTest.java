package com.zimbletone.app;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNotNull;
import static org.junit.Assert.assertTrue;

import android.content.Context;
import android.content.Intent;
import android.content.pm.ApplicationInfo;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import androidx.core.content.pm.PackageInfoCompat;
import androidx.test.ext.junit.runners.AndroidJUnit4;
import androidx.test.platform.app.InstrumentationRegistry;
import org.junit.Test;
import org.junit.runner.RunWith;

/** What the installed app carries from the build settings, checked on a device or emulator. */
@RunWith(AndroidJUnit4.class)
public class InstalledAppTest {

    private final Context context = InstrumentationRegistry.getInstrumentation().getTargetContext();

    @Test
    public void isInstalledUnderTheAppId() {
        assertEquals("com.zimbletone.app", context.getPackageName());
    }

    @Test
    public void carriesAWellFormedAdMobApplicationId() throws PackageManager.NameNotFoundException {
        // The Mobile Ads SDK stops the app at start when this entry is missing.
        ApplicationInfo info = context
            .getPackageManager()
            .getApplicationInfo(context.getPackageName(), PackageManager.GET_META_DATA);
        assertNotNull(info.metaData);
        String id = info.metaData.getString("com.google.android.gms.ads.APPLICATION_ID");
        assertNotNull(id);
        assertTrue(id, id.matches("ca-app-pub-\\d{16}~\\d{10}"));
    }

    @Test
    public void carriesTheVersionFromTheSync() throws PackageManager.NameNotFoundException {
        PackageInfo info = context.getPackageManager().getPackageInfo(context.getPackageName(), 0);
        assertTrue(info.versionName, info.versionName.matches("\\d+\\.\\d+\\.\\d+"));
        assertTrue(PackageInfoCompat.getLongVersionCode(info) >= 1);
    }

    @Test
    public void startsFromTheLauncher() {
        Intent launch = context.getPackageManager().getLaunchIntentForPackage(context.getPackageName());
        assertNotNull(launch);
        assertEquals(MainActivity.class.getName(), launch.getComponent().getClassName());
    }
}
