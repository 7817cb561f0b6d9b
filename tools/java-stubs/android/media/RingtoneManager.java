// Stub for the Java check (tools/java-check.sh), not the real library: only the members that this
// project's Java and Capacitor's signatures use, declared as the library declares them, with no behaviour.
package android.media;

import android.content.Context;
import android.net.Uri;

public class RingtoneManager {

    public static final int TYPE_RINGTONE = 1;
    public static final int TYPE_NOTIFICATION = 2;
    public static final int TYPE_ALARM = 4;

    public static void setActualDefaultRingtoneUri(Context context, int type, Uri ringtoneUri) {}
}
