package android.content;

public abstract class Context {

    public static final int MODE_PRIVATE = 0;
    public static final String POWER_SERVICE = "power";

    public abstract Object getSystemService(String name);

    // Abstract in Android (API 23); granted here unless a run's phone says otherwise.
    public int checkSelfPermission(String permission) {
        return android.content.pm.PackageManager.PERMISSION_GRANTED;
    }

    // Abstract in Android and implemented by ContextWrapper; plain here so the run's phone need not.
    public ComponentName startService(Intent service) {
        return null;
    }

    public boolean stopService(Intent service) {
        return false;
    }

    public void startActivity(Intent intent) {}

    public static final String NOTIFICATION_SERVICE = "notification";

    @SuppressWarnings("unchecked")
    public final <T> T getSystemService(Class<T> serviceClass) {
        // As Android does it: by the service's name.
        String serviceName = getSystemServiceName(serviceClass);
        return serviceName != null ? (T) getSystemService(serviceName) : null;
    }

    public abstract String getSystemServiceName(Class<?> serviceClass);

    public abstract android.content.pm.PackageManager getPackageManager();

    public abstract SharedPreferences getSharedPreferences(String name, int mode);

    public final String getString(int resId) {
        return null;
    }

    public abstract String getPackageName();

    public abstract android.content.res.AssetManager getAssets();

    public abstract void setTheme(int resid);

    public android.content.res.Resources getResources() {
        return null;
    }

    public android.content.res.Resources.Theme getTheme() {
        return null;
    }
}
