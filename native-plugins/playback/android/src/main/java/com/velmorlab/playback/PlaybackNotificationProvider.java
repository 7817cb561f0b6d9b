package com.velmorlab.playback;

import android.content.Context;
import android.os.Bundle;
import androidx.media3.common.Player;
import androidx.media3.session.CommandButton;
import androidx.media3.session.DefaultMediaNotificationProvider;
import androidx.media3.session.MediaSession;
import com.google.common.collect.ImmutableList;

/** media3's notification with the configured buttons, in the configured order, and their compact form. */
final class PlaybackNotificationProvider extends DefaultMediaNotificationProvider {
    private final Context context;
    private final Settings settings;

    PlaybackNotificationProvider(Context context, int notificationId, Settings settings) {
        super(context, session -> notificationId, settings.notificationChannelId, R.string.playback_channel_name);
        this.context = context;
        this.settings = settings;
    }

    @Override
    protected ImmutableList<CommandButton> getMediaButtons(MediaSession session, Player.Commands playerCommands,
                                                           ImmutableList<CommandButton> mediaButtonPreferences,
                                                           boolean showPauseButton) {
        ImmutableList.Builder<CommandButton> buttons = new ImmutableList.Builder<>();
        for (NotificationPlan.Button b : NotificationPlan.buttons(settings.controls, settings.compactControls, showPauseButton)) {
            int command;
            int icon;
            int label;
            switch (b.control) {
                case "previoustrack":
                    command = Player.COMMAND_SEEK_TO_PREVIOUS_MEDIA_ITEM; icon = CommandButton.ICON_PREVIOUS; label = R.string.playback_previous;
                    break;
                case "nexttrack":
                    command = Player.COMMAND_SEEK_TO_NEXT_MEDIA_ITEM; icon = CommandButton.ICON_NEXT; label = R.string.playback_next;
                    break;
                case "seekbackward":
                    command = Player.COMMAND_SEEK_BACK; icon = CommandButton.ICON_SKIP_BACK; label = R.string.playback_rewind;
                    break;
                case "seekforward":
                    command = Player.COMMAND_SEEK_FORWARD; icon = CommandButton.ICON_SKIP_FORWARD; label = R.string.playback_fast_forward;
                    break;
                case "stop":
                    command = Player.COMMAND_STOP; icon = CommandButton.ICON_STOP; label = R.string.playback_stop;
                    break;
                case "pause":
                    command = Player.COMMAND_PLAY_PAUSE; icon = CommandButton.ICON_PAUSE; label = R.string.playback_pause;
                    break;
                default:
                    command = Player.COMMAND_PLAY_PAUSE; icon = CommandButton.ICON_PLAY; label = R.string.playback_play;
                    break;
            }
            if (!playerCommands.contains(command)) continue;
            Bundle extras = new Bundle();
            if (b.compactIndex >= 0) extras.putInt(COMMAND_KEY_COMPACT_VIEW_INDEX, b.compactIndex);
            buttons.add(new CommandButton.Builder(icon)
                .setPlayerCommand(command)
                .setDisplayName(context.getString(label))
                .setExtras(extras)
                .build());
        }
        return buttons.build();
    }
}
