// Stub for the Java check (tools/java-check.sh), not the real library: only the members that this
// project's Java uses, declared as media3 1.11.0 declares them (androidx/media, tag 1.11.0,
// libraries/session/src/main/java/androidx/media3/session/DefaultMediaNotificationProvider.java), with no behaviour.
package androidx.media3.session;

import android.content.Context;
import androidx.media3.common.Player;
import com.google.common.collect.ImmutableList;

public class DefaultMediaNotificationProvider implements MediaNotification.Provider {
    public static final String COMMAND_KEY_COMPACT_VIEW_INDEX = "androidx.media3.session.command.COMPACT_VIEW_INDEX";

    public interface NotificationIdProvider {
        int getNotificationId(MediaSession mediaSession);
    }

    public DefaultMediaNotificationProvider(Context context, NotificationIdProvider notificationIdProvider,
                                            String channelId, int channelNameResourceId) {}

    public final void setSmallIcon(int smallIconResourceId) {}

    protected ImmutableList<CommandButton> getMediaButtons(MediaSession session, Player.Commands playerCommands,
                                                           ImmutableList<CommandButton> mediaButtonPreferences,
                                                           boolean showPauseButton) { return null; }
}
