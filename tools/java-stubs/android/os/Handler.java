// Stub for the Java check (tools/java-check.sh), not the real library: only the members that this
// project's Java and Capacitor's signatures use, declared as the library declares them, with no behaviour.
package android.os;

public class Handler {
    public Handler(Looper looper) {}
    public final boolean post(Runnable r) { return false; }
    public final boolean postDelayed(Runnable r, long delayMillis) { return false; }
    public final void removeCallbacks(Runnable r) {}
}
