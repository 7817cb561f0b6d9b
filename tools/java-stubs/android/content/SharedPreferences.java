// Stub for the Java check (tools/java-check.sh), not the real library: only the members that this
// project's Java and Capacitor's signatures use, declared as the library declares them, with no behaviour.
package android.content;

public interface SharedPreferences {
    java.util.Map<String, ?> getAll();
    String getString(String key, String defValue);

    Editor edit();

    interface Editor {
        Editor putString(String key, String value);

        void apply();
    }
}
