// Stub for the Java check (tools/java-check.sh), not the real library: only the members that this
// project's Java and Capacitor's signatures use, declared as the library declares them, with no behaviour.
package android.content;

import android.content.res.AssetManager;
import android.content.res.Resources;

public class ContextWrapper extends Context {

    public AssetManager getAssets() { return null; }

    public Resources getResources() { return null; }

    public ContentResolver getContentResolver() { return null; }

    public String getPackageName() { return null; }

    public Context getApplicationContext() { return null; }

    public SharedPreferences getSharedPreferences(String name, int mode) { return null; }

    public Object getSystemService(String name) { return null; }

    public boolean bindService(Intent service, ServiceConnection conn, int flags) { return false; }

    public void unbindService(ServiceConnection conn) {}
    public java.io.File getCacheDir() { return null; }
    public android.content.pm.PackageManager getPackageManager() { return null; }
}
