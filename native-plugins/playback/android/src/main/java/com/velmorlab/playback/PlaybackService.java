package com.velmorlab.playback;

import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.os.Build;
import androidx.media3.common.util.BitmapLoader;
import androidx.media3.datasource.DataSourceBitmapLoader;
import androidx.media3.session.CacheBitmapLoader;
import androidx.media3.session.MediaLibraryService;
import androidx.media3.session.MediaSession;

/**
 * The media service: the session over the process's player, its notification, and the browse tree for
 * the car and other media browsers. Other apps reach it only through media3's session interfaces.
 */
public final class PlaybackService extends MediaLibraryService {
    private static final int NOTIFICATION_ID = 1001;
    private static PlaybackService running;
    private MediaLibrarySession session;

    @Override
    public void onCreate() {
        super.onCreate();
        running = this;
        PlaybackCore core = PlaybackCore.get(this);
        Settings s = core.library.settings;
        createChannel(s);
        PlaybackNotificationProvider provider = new PlaybackNotificationProvider(this, NOTIFICATION_ID, s);
        provider.setSmallIcon(smallIcon(s));
        setMediaNotificationProvider(provider);
        // Paused, the service leaves the foreground at once, or after media3's longest wait when kept there.
        setForegroundServiceTimeoutMs(s.stopForegroundOnPause ? 0 : DEFAULT_FOREGROUND_SERVICE_TIMEOUT_MS);
        // A stopped player has ended playback for the page too (its player screens go inactive): no
        // notification offers to start it again behind the page's back.
        setShowNotificationForIdlePlayer(SHOW_NOTIFICATION_FOR_IDLE_PLAYER_NEVER);
        MediaLibrarySession.Builder builder = new MediaLibrarySession.Builder(this, core.player, new LibraryCallback(core));
        if (s.notificationClickOpensApp) {
            Intent launch = getPackageManager().getLaunchIntentForPackage(getPackageName());
            if (launch != null) {
                builder.setSessionActivity(PendingIntent.getActivity(this, 0, launch,
                    PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT));
            }
        }
        int limit = Math.max(s.artDownscaleWidth, s.artDownscaleHeight);
        if (limit > 0) {
            BitmapLoader loader = new DataSourceBitmapLoader.Builder(this).setMaximumOutputDimension(limit).build();
            builder.setBitmapLoader(new CacheBitmapLoader(loader));
        }
        session = builder.build();
        addSession(session);
    }

    @Override
    public MediaLibrarySession onGetSession(MediaSession.ControllerInfo controllerInfo) {
        return session;
    }

    @Override
    public void onDestroy() {
        if (running == this) running = null;
        if (session != null) {
            session.release();
            session = null;
        }
        super.onDestroy();
        // Stopped by the system or after the task went while paused: the player goes with the service.
        PlaybackCore core = PlaybackCore.current();
        if (core != null) core.release();
    }

    /** The page released the player: the session, the notification and the service go with it. */
    static void coreReleased() {
        PlaybackService service = running;
        if (service == null) return;
        if (service.session != null) {
            service.session.release();
            service.session = null;
        }
        service.stopSelf();
    }

    /** Made here with the configured name, so media3's provider finds it and does not make its own. */
    private void createChannel(Settings s) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        NotificationManager manager = (NotificationManager) getSystemService(Context.NOTIFICATION_SERVICE);
        if (manager == null) return;
        NotificationChannel channel = new NotificationChannel(s.notificationChannelId, s.notificationChannelName,
            NotificationManager.IMPORTANCE_LOW);
        if (s.notificationChannelDescription != null) channel.setDescription(s.notificationChannelDescription);
        channel.setShowBadge(s.showNotificationBadge);
        manager.createNotificationChannel(channel);
    }

    /** The configured drawable when the app has it; the launcher icon (a mipmap) never: it shows as a blob. */
    private int smallIcon(Settings s) {
        String name = s.iconDrawableName();
        if (name != null) {
            int id = getResources().getIdentifier(name, "drawable", getPackageName());
            if (id != 0) return id;
        }
        return R.drawable.playback_notification_icon;
    }
}
