// Stub for the Java check (tools/java-check.sh), not the real library: only the members that this
// project's Java uses, declared as media3 1.11.0 declares them (androidx/media, tag 1.11.0,
// libraries/datasource/src/main/java/androidx/media3/datasource/DataSpec.java), with no behaviour.
package androidx.media3.datasource;

public final class DataSpec {
    public final String key = null;
}
