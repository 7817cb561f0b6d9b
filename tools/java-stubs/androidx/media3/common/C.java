// Stub for the Java check (tools/java-check.sh), not the real library: only the members that this
// project's Java uses, declared as media3 1.11.0 declares them (androidx/media, tag 1.11.0,
// libraries/common/src/main/java/androidx/media3/common/C.java), with no behaviour.
package androidx.media3.common;

public final class C {
    public static final long TIME_UNSET = Long.MIN_VALUE + 1;
    public static final int INDEX_UNSET = -1;
    /** android.media.AudioAttributes.CONTENT_TYPE_SPEECH */
    public static final int AUDIO_CONTENT_TYPE_SPEECH = 1;
    /** android.media.AudioAttributes.USAGE_MEDIA */
    public static final int USAGE_MEDIA = 1;
    public static final int WAKE_MODE_NETWORK = 2;
    private C() {}
}
