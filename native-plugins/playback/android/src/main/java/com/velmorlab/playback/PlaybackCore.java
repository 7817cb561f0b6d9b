package com.velmorlab.playback;

import android.content.ComponentName;
import android.content.Context;
import android.content.Intent;
import android.content.ServiceConnection;
import android.net.ConnectivityManager;
import android.net.Uri;
import android.os.Handler;
import android.os.IBinder;
import android.os.Looper;
import android.util.Log;
import androidx.media3.common.AudioAttributes;
import androidx.media3.common.C;
import androidx.media3.common.MediaItem;
import androidx.media3.common.PlaybackException;
import androidx.media3.common.Player;
import androidx.media3.common.Timeline;
import androidx.media3.datasource.HttpDataSource;
import androidx.media3.exoplayer.ExoPlayer;
import androidx.media3.exoplayer.source.DefaultMediaSourceFactory;
import androidx.media3.exoplayer.source.ShuffleOrder;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.Random;

/**
 * The one player of the process, its queue, sleep timer and saved place. Created on the main looper by
 * whichever comes first, the page's plugin or the media service (a car, a media button); every method
 * runs there, and so do the player's callbacks, so nothing here is shared across threads.
 */
public final class PlaybackCore implements Player.Listener, SleepTimer.Host {
    private static final String TAG = "NativePlayback";
    static final String LIBRARY_ASSET = "public/playback-library.json";
    private static final String RESUME_STORE = ResumeReader.STORE;
    private static final long TICK_MS = 1000;
    private static final int SAVE_EVERY_TICKS = 5;

    /** What the page's plugin hears. */
    public interface Events {
        void emit(String event, Map<String, Object> data);
    }

    private static PlaybackCore instance;

    final Context context;
    final Library library;
    final ExoPlayer player;
    private final Handler main = new Handler(Looper.getMainLooper());
    private final PlaceKeeper places;
    private final SleepTimer sleep;
    private final Random random = new Random();
    private final Map<String, PlaybackItem> known = new HashMap<>();
    private Events events;
    private long seq;
    private float volume = 1f;
    private boolean pauseAtItemEnd;
    private boolean itemReady;
    /** Something of this queue has loaded: until then no place is written (a failed first load). */
    private boolean queueLoaded;
    private final LoadWaiter loads = new LoadWaiter();
    private int ticks;
    private boolean released;
    /** Our own stop is under way (see ownStop). */
    private boolean stopping;
    private ServiceConnection serviceConnection;

    private final Runnable tick = this::tick;

    /** The process's core, made on first use; main looper only. */
    public static PlaybackCore get(Context context) {
        if (instance == null) instance = new PlaybackCore(context.getApplicationContext());
        return instance;
    }

    /** The core if one is running. */
    static PlaybackCore current() {
        return instance;
    }

    private PlaybackCore(Context context) {
        this.context = context;
        this.library = readLibrary(context);
        this.places = new PlaceKeeper(context.getSharedPreferences(RESUME_STORE, Context.MODE_PRIVATE));
        Settings s = library.settings;
        AudioAttributes speech = new AudioAttributes.Builder()
            .setUsage(C.USAGE_MEDIA)
            .setContentType(C.AUDIO_CONTENT_TYPE_SPEECH)
            .build();
        player = new ExoPlayer.Builder(context, new DefaultMediaSourceFactory(PlaybackSources.factory(context, s.cacheMaxBytes)))
            // The player takes and gives back audio focus: a call or another app's playback pauses it, and
            // a short loss pauses spoken audio rather than ducking it.
            .setAudioAttributes(speech, true)
            .setHandleAudioBecomingNoisy(true)
            .setWakeMode(C.WAKE_MODE_NETWORK)
            .setSeekBackIncrementMs(s.rewindMs)
            .setSeekForwardIncrementMs(s.fastForwardMs)
            .build();
        player.addListener(this);
        sleep = new SleepTimer(player, main, this);
        for (Library.Player p : library.players) for (PlaybackItem item : p.items) known.put(item.mediaId, item);
    }

    private static Library readLibrary(Context context) {
        try (InputStream in = context.getAssets().open(LIBRARY_ASSET)) {
            ByteArrayOutputStream out = new ByteArrayOutputStream();
            byte[] buffer = new byte[16384];
            int n;
            while ((n = in.read(buffer)) > 0) out.write(buffer, 0, n);
            return Library.parse(new String(out.toByteArray(), StandardCharsets.UTF_8));
        } catch (IOException | IllegalArgumentException ex) {
            // Without the file the page still plays; the car and media buttons find nothing to browse.
            Log.w(TAG, "No playback library", ex);
            return Library.empty();
        }
    }

    void setEvents(Events events) {
        this.events = events;
    }

    /** Keeps the media service alive (and so the notification) while the page uses the player. */
    void bindService() {
        if (serviceConnection != null) return;
        serviceConnection = new ServiceConnection() {
            @Override
            public void onServiceConnected(ComponentName name, IBinder service) {}

            @Override
            public void onServiceDisconnected(ComponentName name) {}
        };
        Intent intent = new Intent(context, PlaybackService.class).setAction(PlaybackService.SERVICE_INTERFACE);
        context.bindService(intent, serviceConnection, Context.BIND_AUTO_CREATE);
    }

    // Commands -------------------------------------------------------------------------------------

    void configure(String resumeKey) {
        places.setKey(resumeKey);
    }

    void setQueue(List<PlaybackItem> items) {
        interruptLoad();
        List<MediaItem> media = new ArrayList<>();
        for (PlaybackItem item : items) {
            known.put(item.mediaId, item);
            media.add(mediaItem(item));
        }
        // Nothing is prepared until load; the wish to play (playWhenReady) stays as it was.
        ownStop();
        player.setMediaItems(media, true);
        itemReady = false;
        queueLoaded = false;
        if (player.getShuffleModeEnabled()) applyShuffle(0);
        changed();
    }

    void load(int index, long position, LoadWaiter.Done result) {
        checkIndex(index);
        interruptLoad();
        loads.start(index, player.getMediaItemAt(index).mediaId, result);
        itemReady = false;
        player.seekTo(index, position);
        player.prepare();
        settleLoad();
        changed();
    }

    void removeItem(int index) {
        checkIndex(index);
        boolean current = index == player.getCurrentMediaItemIndex();
        player.removeMediaItem(index);
        if (current) itemReady = false;
        changed();
    }

    void updateItem(int index, Args a) {
        checkIndex(index);
        MediaItem old = player.getMediaItemAt(index);
        PlaybackItem item = known.get(old.mediaId);
        if (item == null) return;
        PlaybackItem next = item.withChanges(a.optString("title"), a.optString("artist"), a.optString("album"),
            a.optString("artworkUri"), a.has("durationMs") ? a.count("durationMs") : null);
        known.put(next.mediaId, next);
        // Same address: the player keeps playing and only the notification's text and picture change.
        player.replaceMediaItem(index, mediaItem(next));
        changed();
    }

    void play() {
        if (player.getMediaItemCount() == 0) return;
        if (player.getPlaybackState() == Player.STATE_ENDED) player.seekTo(player.getCurrentMediaItemIndex(), 0);
        if (player.getPlaybackState() == Player.STATE_IDLE) player.prepare();
        player.play();
        changed();
    }

    void pause() {
        player.pause();
        changed();
    }

    void stop() {
        interruptLoad();
        player.pause();
        ownStop();
        sleep.end();
        changed();
    }

    /** A stop of ours, which the listener is not to take for one of the system's controls. */
    private void ownStop() {
        if (player.getPlaybackState() != Player.STATE_IDLE) stopping = true;
        player.stop();
    }

    void seek(long position, Integer index) {
        if (index != null) checkIndex(index);
        if (player.getMediaItemCount() == 0) return;
        int target = index != null ? index : player.getCurrentMediaItemIndex();
        if (target != player.getCurrentMediaItemIndex()) {
            interruptLoad();
            itemReady = false;
        }
        player.seekTo(target, position);
        changed();
    }

    void next() {
        if (player.getMediaItemCount() == 0) return;
        if (player.getRepeatMode() == Player.REPEAT_MODE_ONE) {
            player.seekTo(player.getCurrentMediaItemIndex(), 0);
        } else if (player.hasNextMediaItem()) {
            interruptLoad();
            player.seekToNextMediaItem();
        }
        changed();
    }

    void previous() {
        if (player.getMediaItemCount() == 0) return;
        if (player.getRepeatMode() != Player.REPEAT_MODE_ONE && player.hasPreviousMediaItem()) {
            interruptLoad();
            player.seekToPreviousMediaItem();
        } else {
            player.seekTo(player.getCurrentMediaItemIndex(), 0);
        }
        changed();
    }

    void setLoopMode(String mode) {
        player.setRepeatMode(StateView.repeatMode(mode));
        changed();
    }

    void setShuffle(boolean enabled) {
        if (enabled && !player.getShuffleModeEnabled()) applyShuffle(player.getCurrentMediaItemIndex());
        player.setShuffleModeEnabled(enabled);
        changed();
    }

    void reshuffle() {
        applyShuffle(player.getCurrentMediaItemIndex());
        changed();
    }

    void setSpeed(double speed) {
        if (!(speed > 0)) throw new BadArgument("speed must be above 0");
        player.setPlaybackSpeed((float) speed);
        changed();
    }

    void setVolume(double value) {
        if (!(value >= 0 && value <= 1)) throw new BadArgument("volume must be from 0 to 1");
        volume = (float) value;
        // Within a sleep timer's fade the new volume is faded too.
        sleep.check();
        changed();
    }

    void setPauseAtItemEnd(boolean enabled) {
        pauseAtItemEnd = enabled;
        armPauseAtEnd();
        changed();
    }

    void scheduleSleep(SleepPlan plan) {
        sleep.schedule(plan);
        changed();
    }

    void cancelSleep() {
        sleep.end();
        changed();
    }

    List<Map<String, Object>> readResumePoints() {
        return places.readAll();
    }

    /** The page is done: the place is kept, the service and the notification go. */
    void release() {
        if (released) return;
        released = true;
        interruptLoad();
        savePlace();
        main.removeCallbacks(tick);
        sleep.stopLooking();
        if (instance == this) instance = null;
        // The session goes before its player.
        PlaybackService.coreReleased();
        if (serviceConnection != null) {
            context.unbindService(serviceConnection);
            serviceConnection = null;
        }
        player.removeListener(this);
        player.release();
    }

    boolean isReleased() {
        return released;
    }

    // A controller (the car, the notification) chose what to play -------------------------------

    /** The items a controller asked for, as the player plays them; unknown ids are left out. */
    List<MediaItem> resolve(List<MediaItem> requested) {
        List<MediaItem> out = new ArrayList<>();
        for (MediaItem m : requested) {
            PlaybackItem item = known.get(m.mediaId);
            if (item != null) out.add(mediaItem(item));
        }
        return out;
    }

    MediaItem mediaItem(PlaybackItem item) {
        return MediaItems.track(item);
    }

    // Player callbacks -----------------------------------------------------------------------------

    @Override
    public void onEvents(Player p, Player.Events e) {
        // An item the player moved on to while ready (already buffered) reports no new state: ready all the same.
        if (player.getPlaybackState() == Player.STATE_READY && !itemReady) {
            itemReady = true;
            queueLoaded = true;
            sleep.check();
        }
        settleLoad();
        changed();
    }

    @Override
    public void onPlaybackStateChanged(int state) {
        if (state == Player.STATE_ENDED) savePlace();
        if (state != Player.STATE_IDLE) return;
        boolean ours = stopping;
        stopping = false;
        if (ours || player.getPlayerError() != null) return;
        // The notification's Stop, a headset, the lock screen or the car stopped playback.
        interruptLoad();
        sleep.end();
        Map<String, Object> data = new LinkedHashMap<>();
        data.put("state", eventState());
        emit("stopped", data);
    }

    @Override
    public void onIsPlayingChanged(boolean isPlaying) {
        main.removeCallbacks(tick);
        if (isPlaying) {
            ticks = 0;
            main.postDelayed(tick, TICK_MS);
        } else {
            savePlace();
        }
    }

    @Override
    public void onMediaItemTransition(MediaItem item, int reason) {
        if (reason != Player.MEDIA_ITEM_TRANSITION_REASON_REPEAT) itemReady = false;
        savePlace();
        if (sleep.endOfTrack()) sleep.check();
    }

    @Override
    public void onPlayWhenReadyChanged(boolean playWhenReady, int reason) {
        if (reason != Player.PLAY_WHEN_READY_CHANGE_REASON_END_OF_MEDIA_ITEM) return;
        // The pause at the item's end: the item the loop mode leads to stands at its start, paused.
        boolean forSleep = sleep.endOfTrack();
        int index = player.getCurrentMediaItemIndex();
        int next = player.getRepeatMode() == Player.REPEAT_MODE_ONE ? index : player.getNextMediaItemIndex();
        if (next != C.INDEX_UNSET) player.seekTo(next, 0);
        pauseAtItemEnd = false;
        if (forSleep) sleep.end();
        armPauseAtEnd();
        changed();
        if (forSleep) fireSleep("endOfTrack");
    }

    @Override
    public void onPlayerError(PlaybackException error) {
        int code = error.errorCode;
        int status = 0;
        for (Throwable t = error; t != null; t = t.getCause()) {
            if (t instanceof HttpDataSource.InvalidResponseCodeException) {
                status = ((HttpDataSource.InvalidResponseCodeException) t).responseCode;
                break;
            }
        }
        String reason = ErrorMapping.reason(code, status, online());
        String message = error.getMessage() != null ? error.getMessage() : error.getErrorCodeName();
        int index = player.getCurrentMediaItemIndex();
        if (loads.waiting()) {
            answer(loads.fail(reason, message));
            return;
        }
        Map<String, Object> data = new LinkedHashMap<>();
        String kind = ErrorMapping.kind(code, itemReady);
        data.put("kind", kind);
        data.put("index", index);
        data.put("message", message);
        if ("load".equals(kind)) data.put("reason", reason);
        if ("stalled".equals(kind) || "seek".equals(kind)) data.put("position", Math.max(0, player.getCurrentPosition()));
        data.put("state", eventState());
        emit("error", data);
    }

    // Inside ---------------------------------------------------------------------------------------

    private void tick() {
        if (!player.isPlaying()) return;
        ticks++;
        if (ticks % SAVE_EVERY_TICKS == 0) savePlace();
        changed();
        main.postDelayed(tick, TICK_MS);
    }

    private void fireSleep(String fired) {
        Map<String, Object> data = new LinkedHashMap<>();
        data.put("fired", fired);
        data.put("state", eventState());
        emit("sleep", data);
    }

    @Override
    public float volume() {
        return volume;
    }

    @Override
    public void armPauseAtEnd() {
        player.setPauseAtEndOfMediaItems(pauseAtItemEnd || sleep.endOfTrack());
    }

    @Override
    public void countdownEnded() {
        changed();
        fireSleep("countdown");
    }

    private void applyShuffle(int first) {
        int n = player.getMediaItemCount();
        player.setShuffleOrder(new ShuffleOrder.DefaultShuffleOrder(ShuffleOrders.create(n, first, random), random.nextLong()));
    }

    private void checkIndex(int index) {
        if (index < 0 || index >= player.getMediaItemCount()) throw new BadArgument("index " + index + " is outside the queue");
    }

    private void interruptLoad() {
        answer(loads.interrupt());
    }

    /** Answers the waiting load once its item is ready, or interrupted once another one is current. */
    private void settleLoad() {
        int current = player.getCurrentMediaItemIndex();
        boolean has = current >= 0 && current < player.getMediaItemCount();
        answer(loads.settle(has ? player.getMediaItemAt(current).mediaId : null, player.getPlaybackState()));
    }

    private void answer(LoadWaiter.Answer answer) {
        if (answer == null) return;
        answer.result.put("state", state());
        answer.done.done(answer.result);
    }

    private void savePlace() {
        places.save(player, known, queueLoaded);
    }

    private boolean online() {
        ConnectivityManager cm = (ConnectivityManager) context.getSystemService(Context.CONNECTIVITY_SERVICE);
        return cm == null || cm.getActiveNetwork() != null;
    }

    private void changed() {
        emit("state", stateEvent());
    }

    private Map<String, Object> stateEvent() {
        Map<String, Object> data = new LinkedHashMap<>();
        data.put("state", eventState());
        return data;
    }

    /** Each event is one seq on from the last. */
    private Map<String, Object> eventState() {
        seq++;
        return state();
    }

    private void emit(String event, Map<String, Object> data) {
        if (events != null) events.emit(event, data);
    }

    /**
     * The snapshot with the seq of the last event sent: an answer carries it too, so an event that overtook
     * the answer is not undone by it.
     */
    Map<String, Object> state() {
        StateView v = new StateView();
        v.seq = seq;
        int count = player.getMediaItemCount();
        for (int i = 0; i < count; i++) v.queue.add(player.getMediaItemAt(i).mediaId);
        v.index = count == 0 ? -1 : player.getCurrentMediaItemIndex();
        v.playbackState = player.getPlaybackState();
        v.itemReady = itemReady;
        v.playWhenReady = player.getPlayWhenReady();
        v.playing = player.isPlaying();
        v.position = player.getCurrentPosition();
        v.bufferedPosition = player.getBufferedPosition();
        v.duration = player.getDuration();
        v.positionAt = System.currentTimeMillis();
        v.repeatMode = player.getRepeatMode();
        v.shuffleEnabled = player.getShuffleModeEnabled();
        v.shuffleOrder = playedOrder();
        v.speed = player.getPlaybackParameters().speed;
        v.volume = volume;
        v.pauseAtItemEnd = pauseAtItemEnd;
        v.sleep = sleep.toMap();
        return v.toMap();
    }

    /** The order the player goes through its items with shuffle on, read from its timeline. */
    private int[] playedOrder() {
        Timeline timeline = player.getCurrentTimeline();
        int n = timeline.getWindowCount();
        int[] order = new int[n];
        int at = 0;
        for (int i = timeline.getFirstWindowIndex(true); i != C.INDEX_UNSET && at < n;
             i = timeline.getNextWindowIndex(i, Player.REPEAT_MODE_OFF, true)) {
            order[at++] = i;
        }
        return at == n ? order : java.util.Arrays.copyOf(order, at);
    }
}
