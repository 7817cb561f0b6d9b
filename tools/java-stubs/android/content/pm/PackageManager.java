// Stub for the Java check (tools/java-check.sh), not the real library: only the members that this
// project's Java and Capacitor's signatures use, declared as the library declares them, with no behaviour.
package android.content.pm;

public abstract class PackageManager {
    public abstract android.content.Intent getLaunchIntentForPackage(String packageName);
}
