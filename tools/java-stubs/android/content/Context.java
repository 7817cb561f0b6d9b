// Stub for the Java check (tools/java-check.sh), not the real library: only the members that this
// project's Java and Capacitor's signatures use, declared as the library declares them, with no behaviour.
package android.content;

import android.content.res.AssetManager;
import android.content.res.Resources;

public abstract class Context {

    public static final int MODE_PRIVATE = 0;
    public static final int BIND_AUTO_CREATE = 1;
    public static final String NOTIFICATION_SERVICE = "notification";
    public static final String CONNECTIVITY_SERVICE = "connectivity";

    public abstract AssetManager getAssets();

    public abstract Resources getResources();

    public abstract ContentResolver getContentResolver();

    public abstract String getPackageName();

    public abstract Context getApplicationContext();

    public abstract SharedPreferences getSharedPreferences(String name, int mode);

    public abstract boolean bindService(Intent service, ServiceConnection conn, int flags);

    public abstract void unbindService(ServiceConnection conn);
    public abstract Object getSystemService(String name);
    public abstract java.io.File getCacheDir();
    public abstract android.content.pm.PackageManager getPackageManager();
    public final String getString(int resId) { return null; }
}
