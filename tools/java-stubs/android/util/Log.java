// Stub for the Java check (tools/java-check.sh), not the real library: only the members that this
// project's Java and Capacitor's signatures use, declared as the library declares them, with no behaviour.
package android.util;

public final class Log {

    public static int d(String tag, String msg) { return 0; }

    public static int i(String tag, String msg) { return 0; }

    public static int w(String tag, String msg, Throwable tr) { return 0; }

    public static int e(String tag, String msg, Throwable tr) { return 0; }
}
