package android.view;

public abstract class ViewGroup extends View implements ViewParent {
    public void setOnHierarchyChangeListener(OnHierarchyChangeListener listener) {}

    public interface OnHierarchyChangeListener {
        void onChildViewAdded(View parent, View child);
        void onChildViewRemoved(View parent, View child);
    }

    public static class LayoutParams {}

    public static class MarginLayoutParams extends LayoutParams {
        public int leftMargin;
        public int topMargin;
        public int rightMargin;
        public int bottomMargin;
    }
}
