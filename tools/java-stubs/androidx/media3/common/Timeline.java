// Stub for the Java check (tools/java-check.sh), not the real library: only the members that this
// project's Java uses, declared as media3 1.11.0 declares them (androidx/media, tag 1.11.0,
// libraries/common/src/main/java/androidx/media3/common/Timeline.java), with no behaviour.
package androidx.media3.common;

public abstract class Timeline {
    public abstract int getWindowCount();
    public int getNextWindowIndex(int windowIndex, int repeatMode, boolean shuffleModeEnabled) { return 0; }
    public int getFirstWindowIndex(boolean shuffleModeEnabled) { return 0; }
}
