// Stub for the Java check (tools/java-check.sh), not the real library: only the members that this
// project's Java uses, declared as media3 1.11.0 declares them (androidx/media, tag 1.11.0,
// libraries/session/src/main/java/androidx/media3/session/CommandButton.java), with no behaviour.
package androidx.media3.session;

import android.os.Bundle;

public final class CommandButton {
    public static final int ICON_PLAY = 0xe037;
    public static final int ICON_PAUSE = 0xe034;
    public static final int ICON_STOP = 0xe047;
    public static final int ICON_NEXT = 0xe044;
    public static final int ICON_PREVIOUS = 0xe045;
    public static final int ICON_SKIP_FORWARD = 0xf6f4;
    public static final int ICON_SKIP_BACK = 0xe042;

    public static final class Builder {
        public Builder(int icon) {}
        public Builder setPlayerCommand(int playerCommand) { return this; }
        public Builder setDisplayName(CharSequence displayName) { return this; }
        public Builder setExtras(Bundle extras) { return this; }
        public CommandButton build() { return null; }
    }
}
