// Stub for the Java check (tools/java-check.sh), not the real library: only the members that this
// project's Java and Capacitor's signatures use, declared as the library declares them, with no behaviour.
package android.graphics;

import java.io.InputStream;

public class BitmapFactory {

    public static Bitmap decodeStream(InputStream is) { return null; }

    public static Bitmap decodeByteArray(byte[] data, int offset, int length) { return null; }
}
