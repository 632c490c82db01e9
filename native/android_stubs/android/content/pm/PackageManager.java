package android.content.pm;

public abstract class PackageManager {
    public static final int GET_META_DATA = 0x00000080;

    public static class NameNotFoundException extends Exception {}

    public abstract ApplicationInfo getApplicationInfo(String packageName, int flags) throws NameNotFoundException;
    public abstract PackageInfo getPackageInfo(String packageName, int flags) throws NameNotFoundException;
    public abstract android.content.Intent getLaunchIntentForPackage(String packageName);
}
