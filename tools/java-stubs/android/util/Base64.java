// Stub for the Java check (tools/java-check.sh), not the real library: only the members that this
// project's Java and Capacitor's signatures use, declared as the library declares them, with no behaviour.
package android.util;

public class Base64 {

    public static final int DEFAULT = 0;

    public static byte[] decode(String str, int flags) { return null; }
}
