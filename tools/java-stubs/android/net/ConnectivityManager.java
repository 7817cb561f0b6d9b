// Stub for the Java check (tools/java-check.sh), not the real library: only the members that this
// project's Java and Capacitor's signatures use, declared as the library declares them, with no behaviour.
package android.net;

public class ConnectivityManager {
    public Network getActiveNetwork() { return null; }
}
