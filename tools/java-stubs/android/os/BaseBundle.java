// Stub for the Java check (tools/java-check.sh), not the real library: only the members that this
// project's Java and Capacitor's signatures use, declared as the library declares them, with no behaviour.
package android.os;

public class BaseBundle {
    BaseBundle() {}
    public void putBoolean(String key, boolean value) {}
    public void putInt(String key, int value) {}
    public void putDouble(String key, double value) {}
    public void putString(String key, String value) {}
}
