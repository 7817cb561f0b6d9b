// Stub for the Java check (tools/java-check.sh), not the real library: only the members that this
// project's Java uses, declared as media3 1.11.0 declares them (androidx/media, tag 1.11.0,
// libraries/session/src/main/java/androidx/media3/session/MediaSessionService.java), with no behaviour.
package androidx.media3.session;

import android.app.Service;
import android.content.Intent;
import android.os.IBinder;

public abstract class MediaSessionService extends Service {
    public static final String SERVICE_INTERFACE = "androidx.media3.session.MediaSessionService";
    public static final long DEFAULT_FOREGROUND_SERVICE_TIMEOUT_MS = 600_000;
    public static final int SHOW_NOTIFICATION_FOR_IDLE_PLAYER_NEVER = 2;

    public MediaSessionService() {}
    @Override
    public void onCreate() {}
    public abstract MediaSession onGetSession(MediaSession.ControllerInfo controllerInfo);
    public final void addSession(MediaSession session) {}
    @Override
    public IBinder onBind(Intent intent) { return null; }
    public final void setForegroundServiceTimeoutMs(long foregroundServiceTimeoutMs) {}
    public final void setShowNotificationForIdlePlayer(int showNotificationForIdlePlayerMode) {}
    @Override
    public void onDestroy() {}
    protected final void setMediaNotificationProvider(MediaNotification.Provider mediaNotificationProvider) {}
}
