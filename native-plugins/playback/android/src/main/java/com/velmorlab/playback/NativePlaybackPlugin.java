package com.velmorlab.playback;

import android.app.Activity;
import android.os.Handler;
import android.os.Looper;
import android.util.Log;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import org.json.JSONException;

/**
 * The page's side of the player. Capacitor calls these on its plugin thread; each call is handed to the
 * main looper, where the player and its callbacks live, and answered from there once applied.
 */
@CapacitorPlugin(name = "NativePlayback")
public class NativePlaybackPlugin extends Plugin implements PlaybackCore.Events {
    private static final String TAG = "NativePlayback";
    private final Handler main = new Handler(Looper.getMainLooper());
    /** Set by release: later commands resolve and do nothing, until the next configure. */
    private boolean released;

    private interface Command {
        Map<String, Object> run(PlaybackCore core, Args args);
    }

    @Override
    public void emit(String event, Map<String, Object> data) {
        notifyListeners(event, js(data));
    }

    @Override
    protected void handleOnDestroy() {
        // The activity goes, the playing goes on: the page of the next activity reads the state again.
        main.post(() -> {
            PlaybackCore core = PlaybackCore.current();
            if (core != null) core.setEvents(null);
        });
    }

    private void onMain(PluginCall call, Command command) {
        main.post(() -> {
            try {
                Args args = Args.of(Json.parse(call.getData().toString()), "the arguments");
                PlaybackCore core = PlaybackCore.current();
                if (released || (core != null && core.isReleased())) {
                    call.resolve(js(afterRelease(call.getMethodName())));
                    return;
                }
                core = PlaybackCore.get(getContext());
                core.setEvents(this);
                core.bindService();
                Map<String, Object> result = command.run(core, args);
                if (result != null) call.resolve(js(result));
            } catch (BadArgument ex) {
                call.reject(ex.getMessage(), BadArgument.CODE);
            } catch (RuntimeException ex) {
                // Capacitor would turn an exception into a crash of the app.
                Log.e(TAG, "Command failed: " + call.getMethodName(), ex);
                call.reject(String.valueOf(ex.getMessage()), "FAILED");
            }
        });
    }

    /** What a command answers after release: the shape it always has, with nothing in it. */
    private static Map<String, Object> afterRelease(String method) {
        Map<String, Object> m = new LinkedHashMap<>();
        if ("load".equals(method)) {
            m.put("ok", false);
            m.put("interrupted", true);
            m.put("reason", "unknown");
            m.put("message", "The player was released");
        }
        m.put("state", new StateView().toMap());
        return m;
    }

    private static Map<String, Object> state(PlaybackCore core) {
        Map<String, Object> m = new LinkedHashMap<>();
        m.put("state", core.state());
        return m;
    }

    @PluginMethod
    public void configure(PluginCall call) {
        main.post(() -> released = false);
        onMain(call, (core, a) -> {
            core.configure(a.optString("resumeKey"));
            return state(core);
        });
    }

    @PluginMethod
    public void setQueue(PluginCall call) {
        onMain(call, (core, a) -> {
            List<PlaybackItem> items = new ArrayList<>();
            java.util.Set<String> ids = new java.util.HashSet<>();
            for (Object o : a.list("items")) {
                PlaybackItem item = PlaybackItem.from(o);
                if (!ids.add(item.mediaId)) throw new BadArgument("mediaId " + item.mediaId + " is twice in the queue");
                items.add(item);
            }
            core.setQueue(items);
            return state(core);
        });
    }

    @PluginMethod
    public void load(PluginCall call) {
        onMain(call, (core, a) -> {
            int index = (int) a.count("index");
            long position = a.has("position") ? a.count("position") : 0;
            core.load(index, position, result -> call.resolve(js(result)));
            return null;
        });
    }

    @PluginMethod
    public void removeItem(PluginCall call) {
        onMain(call, (core, a) -> {
            core.removeItem((int) a.count("index"));
            return state(core);
        });
    }

    @PluginMethod
    public void updateItem(PluginCall call) {
        onMain(call, (core, a) -> {
            core.updateItem((int) a.count("index"), a);
            return state(core);
        });
    }

    @PluginMethod
    public void play(PluginCall call) {
        onMain(call, (core, a) -> {
            core.play();
            return state(core);
        });
    }

    @PluginMethod
    public void pause(PluginCall call) {
        onMain(call, (core, a) -> {
            core.pause();
            return state(core);
        });
    }

    @PluginMethod
    public void stop(PluginCall call) {
        onMain(call, (core, a) -> {
            core.stop();
            return state(core);
        });
    }

    @PluginMethod
    public void seek(PluginCall call) {
        onMain(call, (core, a) -> {
            core.seek(a.count("position"), a.has("index") ? (int) a.count("index") : null);
            return state(core);
        });
    }

    @PluginMethod
    public void next(PluginCall call) {
        onMain(call, (core, a) -> {
            core.next();
            return state(core);
        });
    }

    @PluginMethod
    public void previous(PluginCall call) {
        onMain(call, (core, a) -> {
            core.previous();
            return state(core);
        });
    }

    @PluginMethod
    public void setLoopMode(PluginCall call) {
        onMain(call, (core, a) -> {
            core.setLoopMode(a.string("mode"));
            return state(core);
        });
    }

    @PluginMethod
    public void setShuffle(PluginCall call) {
        onMain(call, (core, a) -> {
            core.setShuffle(a.bool("enabled"));
            return state(core);
        });
    }

    @PluginMethod
    public void reshuffle(PluginCall call) {
        onMain(call, (core, a) -> {
            core.reshuffle();
            return state(core);
        });
    }

    @PluginMethod
    public void setSpeed(PluginCall call) {
        onMain(call, (core, a) -> {
            core.setSpeed(a.number("speed"));
            return state(core);
        });
    }

    @PluginMethod
    public void setVolume(PluginCall call) {
        onMain(call, (core, a) -> {
            core.setVolume(a.number("volume"));
            return state(core);
        });
    }

    @PluginMethod
    public void setPauseAtItemEnd(PluginCall call) {
        onMain(call, (core, a) -> {
            core.setPauseAtItemEnd(a.bool("enabled"));
            return state(core);
        });
    }

    @PluginMethod
    public void scheduleSleep(PluginCall call) {
        onMain(call, (core, a) -> {
            core.scheduleSleep(SleepPlan.from(a, System.currentTimeMillis()));
            return state(core);
        });
    }

    @PluginMethod
    public void cancelSleep(PluginCall call) {
        onMain(call, (core, a) -> {
            core.cancelSleep();
            return state(core);
        });
    }

    @PluginMethod
    public void getState(PluginCall call) {
        onMain(call, (core, a) -> state(core));
    }

    /** Also after release: the places stay in their store. */
    @PluginMethod
    public void readResumePoints(PluginCall call) {
        main.post(() -> {
            Map<String, Object> m = new LinkedHashMap<>();
            m.put("points", new ResumeReader(getContext()).readAll());
            call.resolve(js(m));
        });
    }

    /** Back on the root screen: the app goes behind, the activity and the page stay, and so does the sound. */
    @PluginMethod
    public void moveToBack(PluginCall call) {
        main.post(() -> {
            Activity activity = getActivity();
            if (activity != null) activity.moveTaskToBack(true);
            call.resolve(new JSObject());
        });
    }

    @PluginMethod
    public void release(PluginCall call) {
        main.post(() -> {
            PlaybackCore core = PlaybackCore.current();
            if (core != null) core.release();
            released = true;
            call.resolve(new JSObject());
        });
    }

    private static JSObject js(Map<String, Object> map) {
        try {
            return new JSObject(Json.write(map));
        } catch (JSONException ex) {
            throw new IllegalStateException(ex);
        }
    }
}
