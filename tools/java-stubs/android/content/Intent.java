// Stub for the Java check (tools/java-check.sh), not the real library: only the members that this
// project's Java and Capacitor's signatures use, declared as the library declares them, with no behaviour.
package android.content;

import android.net.Uri;

public class Intent {

    public static final String ACTION_MEDIA_BUTTON = "android.intent.action.MEDIA_BUTTON";

    public Intent(String action, Uri uri) {}

    public Intent(Context packageContext, Class<?> cls) {}

    public String getAction() { return null; }

    public Intent setAction(String action) { return this; }
}
