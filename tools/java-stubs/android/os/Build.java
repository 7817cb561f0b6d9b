// Stub for the Java check (tools/java-check.sh), not the real library: only the members that this
// project's Java and Capacitor's signatures use, declared as the library declares them, with no behaviour.
package android.os;

public class Build {

    public static class VERSION {

        public static final int SDK_INT = 0;
    }

    public static class VERSION_CODES {

        public static final int O = 26;
        public static final int Q = 29;
    }
}
