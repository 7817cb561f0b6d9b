package com.velmorlab.playback;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import java.util.Map;
import java.util.Random;

/**
 * The player's state as the page sees it, the errors' kinds and reasons, shuffle orders, the sleep timer's
 * ramp, the saved place and the notification's buttons (plain Java).
 */
public final class PolicyCheck {
    public static void main(String[] args) {
        Check c = new Check("PolicyCheck");
        state(c);
        errors(c);
        shuffle(c);
        sleep(c);
        resume(c);
        buttons(c);
        loads(c);
        c.done();
    }

    private static void state(Check c) {
        Object[][] processing = {
            { StateView.STATE_IDLE, true, "idle" },
            { StateView.STATE_BUFFERING, false, "loading" },
            { StateView.STATE_BUFFERING, true, "buffering" },
            { StateView.STATE_READY, true, "ready" },
            { StateView.STATE_ENDED, true, "completed" },
        };
        for (Object[] p : processing) {
            c.expect("processing " + p[0] + "/" + p[1], StateView.processingState((Integer) p[0], (Boolean) p[1]), p[2]);
        }
        for (String mode : new String[] { "off", "one", "all" }) {
            c.expect("loop " + mode + " round trip", StateView.loopMode(StateView.repeatMode(mode)), mode);
        }
        c.throwsBadArgument("loop mode 'none'", () -> StateView.repeatMode("none"));

        StateView v = new StateView();
        v.seq = 7;
        v.queue = new ArrayList<>(List.of("/p#0", "/p#1"));
        v.index = 1;
        v.playbackState = StateView.STATE_READY;
        v.itemReady = true;
        v.playWhenReady = true;
        v.playing = true;
        v.position = 5000;
        v.bufferedPosition = 2000;
        v.duration = 4000;
        v.positionAt = 1234;
        v.repeatMode = StateView.REPEAT_ALL;
        v.shuffleEnabled = true;
        v.shuffleOrder = new int[] { 1, 0 };
        v.speed = 1.1f;
        v.volume = 0.7f;
        Map<String, Object> m = v.toMap();
        c.expect("the snapshot", Json.write(m), "{\"seq\":7,\"queue\":[\"/p#0\",\"/p#1\"],\"index\":1,\"processingState\":\"ready\","
            + "\"playWhenReady\":true,\"playing\":true,\"position\":4000,\"bufferedPosition\":4000,\"duration\":4000,"
            + "\"positionAt\":1234,\"loopMode\":\"all\",\"shuffleEnabled\":true,\"shuffleOrder\":[1,0],\"speed\":1.1,"
            + "\"volume\":0.7,\"pauseAtItemEnd\":false,\"sleep\":{\"mode\":\"none\"}}");

        StateView empty = new StateView();
        empty.index = 0;
        empty.playing = true;
        empty.position = 300;
        empty.duration = 1000;
        Map<String, Object> e = empty.toMap();
        c.expect("an empty queue has no item, no time, and nothing plays",
            Arrays.asList(e.get("index"), e.get("processingState"), e.get("playing"), e.get("position"), e.get("duration")),
            Arrays.asList(null, "idle", false, 0L, null));
        StateView unknown = new StateView();
        unknown.queue = new ArrayList<>(List.of("a"));
        unknown.index = 0;
        unknown.position = -20;
        c.expect("an unknown length is null and the position never below 0",
            Arrays.asList(unknown.toMap().get("duration"), unknown.toMap().get("position")), Arrays.asList(null, 0L));
    }

    private static void errors(Check c) {
        Object[][] kinds = {
            { ErrorMapping.IO_BAD_HTTP_STATUS, false, "load" },
            { ErrorMapping.IO_NETWORK_CONNECTION_FAILED, true, "stalled" },
            { ErrorMapping.IO_NETWORK_CONNECTION_TIMEOUT, true, "stalled" },
            { ErrorMapping.IO_READ_POSITION_OUT_OF_RANGE, true, "seek" },
            { 4003, true, "playback" },
        };
        for (Object[] k : kinds) c.expect("kind of " + k[0] + "/" + k[1], ErrorMapping.kind((Integer) k[0], (Boolean) k[1]), k[2]);
        Object[][] reasons = {
            // code, HTTP status, online, reason
            { ErrorMapping.IO_BAD_HTTP_STATUS, 404, true, "notFound" },
            { ErrorMapping.IO_BAD_HTTP_STATUS, 410, true, "notFound" },
            { ErrorMapping.IO_BAD_HTTP_STATUS, 503, true, "unreachable" },
            { ErrorMapping.IO_FILE_NOT_FOUND, 0, true, "notFound" },
            { ErrorMapping.IO_NETWORK_CONNECTION_FAILED, 0, false, "offline" },
            { ErrorMapping.IO_NETWORK_CONNECTION_FAILED, 0, true, "unreachable" },
            { ErrorMapping.IO_NETWORK_CONNECTION_TIMEOUT, 0, true, "noData" },
            { ErrorMapping.IO_NETWORK_CONNECTION_TIMEOUT, 0, false, "offline" },
            { ErrorMapping.IO_INVALID_HTTP_CONTENT_TYPE, 0, true, "notAudio" },
            { 3001, 0, true, "notAudio" },
            { 4005, 0, true, "notAudio" },
            { 1000, 0, true, "unknown" },
        };
        for (Object[] r : reasons) {
            c.expect("reason of " + r[0] + "/" + r[1] + "/" + r[2],
                ErrorMapping.reason((Integer) r[0], (Integer) r[1], (Boolean) r[2]), r[3]);
        }
    }

    private static void shuffle(Check c) {
        Random random = new Random(42);
        for (int n = 0; n <= 6; n++) {
            for (int first = -1; first < n; first++) {
                int[] order = ShuffleOrders.create(n, first, random);
                c.expect("order of " + n + " is a permutation", ShuffleOrders.isPermutation(order, n), true);
                if (first >= 0) c.expect("the current item plays first", order[0], first);
            }
        }
        // Over many orders every item reaches every later place: the rest is really shuffled.
        boolean[][] seen = new boolean[5][5];
        for (int i = 0; i < 500; i++) {
            int[] order = ShuffleOrders.create(5, 2, random);
            for (int p = 0; p < 5; p++) seen[order[p]][p] = true;
        }
        boolean all = true;
        for (int item = 0; item < 5; item++) for (int p = 1; p < 5; p++) if (item != 2 && !seen[item][p]) all = false;
        c.expect("every other item reaches every later place", all, true);
        c.expect("a wrong order is no permutation", ShuffleOrders.isPermutation(new int[] { 0, 0, 2 }, 3), false);
    }

    private static void sleep(Check c) {
        SleepPlan countdown = SleepPlan.from(args("{\"mode\":\"countdown\",\"durationMs\":60000,\"fadeMs\":10000}"), 1000);
        c.expect("countdown ends at", countdown.endsAt, 61000L);
        c.expect("countdown as the page sees it", Json.write(countdown.toMap()), "{\"mode\":\"countdown\",\"endsAt\":61000,\"fadeMs\":10000}");
        long[][] ramp = {
            // left, factor x100, next look
            { 60000, 100, 1000 },
            { 10500, 100, 500 },
            { 10000, 100, 100 },
            { 7500, 75, 100 },
            { 2500, 25, 100 },
            { 40, 0, 40 },
        };
        for (long[] r : ramp) {
            c.expect("factor with " + r[0] + " left", countdown.factor(r[0]), r[1] / 100.0);
            c.expect("next look with " + r[0] + " left", countdown.nextCheck(r[0]), r[2]);
        }
        SleepPlan late = SleepPlan.from(args("{\"mode\":\"countdown\",\"durationMs\":4000,\"fadeMs\":10000}"), 0);
        c.expect("a timer shorter than its fade fades over all of it", late.factor(4000L), 1.0);
        c.expect("half way", late.factor(2000L), 0.5);
        SleepPlan track = SleepPlan.from(args("{\"mode\":\"endOfTrack\",\"fadeMs\":10000}"), 0);
        c.expect("end of track as the page sees it", Json.write(track.toMap()), "{\"mode\":\"endOfTrack\",\"fadeMs\":10000}");
        c.expect("an unknown length does not fade", track.factor(null), 1.0);
        c.expect("a track far from its end", track.factor(300000L), 1.0);
        c.expect("in the ramp", track.factor(5000L), 0.5);
        c.expect("a seek back starts the ramp over", track.factor(120000L), 1.0);
        c.expect("and it ramps again", track.factor(2000L), 0.2);
        SleepPlan nearEnd = SleepPlan.from(args("{\"mode\":\"endOfTrack\",\"fadeMs\":10000}"), 0);
        c.expect("set 4 s before the end: the fade takes those 4 s", nearEnd.factor(4000L) + "/" + nearEnd.factor(2000L), "1.0/0.5");
        c.expect("after a seek back the fade is the full 10 s again", nearEnd.factor(60000L) + "/" + nearEnd.factor(5000L), "1.0/0.5");
        c.expect("track left at double speed", SleepPlan.trackLeft(60000, 50000, 2f), 5000L);
        c.expect("track left of an unknown length", SleepPlan.trackLeft(-1, 0, 1f), null);
        c.expect("no fade asked", SleepPlan.from(args("{\"mode\":\"countdown\",\"durationMs\":10}"), 0).factor(5L), 1.0);
        String[] bad = {
            "{\"mode\":\"countdown\",\"durationMs\":0,\"fadeMs\":0}",
            "{\"mode\":\"countdown\",\"fadeMs\":0}",
            "{\"mode\":\"countdown\",\"durationMs\":1000,\"fadeMs\":-1}",
            "{\"mode\":\"later\",\"fadeMs\":0}",
        };
        for (String b : bad) c.throwsBadArgument(b, () -> SleepPlan.from(args(b), 0));
    }

    private static void resume(Check c) {
        c.expect("no key, no save", ResumePolicy.shouldSave(null, true, true), false);
        c.expect("a queue that never loaded (a failed first load) is not saved", ResumePolicy.shouldSave("k", true, false), false);
        c.expect("nothing current, no save", ResumePolicy.shouldSave("k", false, true), false);
        c.expect("a loaded item is saved", ResumePolicy.shouldSave("k", true, true), true);

        List<PlaybackItem> q = List.of(item("/p#0", 90000L), item("/p#1", null));
        c.expect("the place", Json.write(ResumePolicy.point("k", q, 0, 12345, 90000, false, true, 77)),
            "{\"key\":\"k\",\"mediaId\":\"/p#0\",\"uri\":\"https:///p#0.mp3\",\"position\":12345,\"duration\":90000,\"savedAt\":77}");
        c.expect("the end of the last item without loop is the start of the first",
            Json.write(ResumePolicy.point("k", q, 1, 59500, 60000, false, true, 77)),
            "{\"key\":\"k\",\"mediaId\":\"/p#0\",\"uri\":\"https:///p#0.mp3\",\"position\":0,\"duration\":90000,\"savedAt\":77}");
        c.expect("with loop the end stays where it is", ResumePolicy.point("k", q, 1, 59500, 60000, false, false, 77).get("position"), 59500L);
        c.expect("the end of an item that is not the last stays", ResumePolicy.point("k", q, 0, 90000, 90000, true, true, 77).get("mediaId"), "/p#0");

        List<String> stored = List.of(
            "{\"key\":\"a\",\"mediaId\":\"/a#0\",\"uri\":\"u\",\"position\":1,\"duration\":2,\"savedAt\":10}",
            "{\"key\":\"b\",\"mediaId\":\"/b#0\",\"uri\":\"u\",\"position\":1,\"duration\":2,\"savedAt\":30}",
            "{\"key\":\"c\",\"mediaId\":\"/c#0\",\"uri\":\"u\",\"position\":-1,\"duration\":2,\"savedAt\":20}",
            "{\"key\":\"d\",\"mediaId\":\"/d#0\"",
            "{\"track\":\"old\",\"position\":5,\"duration\":9}");
        List<Map<String, Object>> points = ResumePolicy.readAll(stored);
        List<Object> keys = new ArrayList<>();
        for (Map<String, Object> p : points) keys.add(p.get("key"));
        c.expect("places newest first, the unreadable left out", keys, List.of("b", "a"));
        c.expect("whole numbers come back whole", points.get(0).get("savedAt"), 30L);
    }

    private static void buttons(Check c) {
        List<String> controls = List.of("previoustrack", "play", "pause", "stop", "nexttrack");
        List<String> compact = List.of("previoustrack", "play", "pause", "nexttrack");
        c.expect("paused: play in the second place", NotificationPlan.buttons(controls, compact, false).toString(),
            "[previoustrack@0, play@1, stop, nexttrack@2]");
        c.expect("playing: pause in its place", NotificationPlan.buttons(controls, compact, true).toString(),
            "[previoustrack@0, pause@1, stop, nexttrack@2]");
        c.expect("the configured order, and at most three compact",
            NotificationPlan.buttons(List.of("stop", "seekbackward", "pause", "play", "seekforward"),
                List.of("stop", "seekbackward", "play", "seekforward"), true).toString(),
            "[stop@0, seekbackward@1, pause@2, seekforward]");
    }

    private static void loads(Check c) {
        List<Object> answered = new ArrayList<>();
        LoadWaiter w = new LoadWaiter();
        c.expect("nothing waits: no answer", w.interrupt(), null);
        w.start(2, "/p#2", answered::add);
        c.expect("still buffering: no answer yet", w.settle("/p#2", StateView.STATE_BUFFERING), null);
        c.expect("ready: ok", Json.write(w.settle("/p#2", StateView.STATE_READY).result), "{\"ok\":true}");
        c.expect("answered once", w.waiting(), false);

        w.start(2, "/p#2", answered::add);
        c.expect("another item current: interrupted", Json.write(w.settle("/p#3", StateView.STATE_READY).result),
            "{\"ok\":false,\"interrupted\":true,\"reason\":\"unknown\",\"message\":\"Loading item 2 was interrupted\"}");
        w.start(0, "/p#0", answered::add);
        c.expect("nothing current: interrupted", w.settle(null, StateView.STATE_IDLE).result.get("interrupted"), true);
        w.start(0, "/p#0", answered::add);
        c.expect("at its end counts as loaded", w.settle("/p#0", StateView.STATE_ENDED).result.get("ok"), true);
        w.start(1, "/p#1", answered::add);
        c.expect("a failure with its reason", Json.write(w.fail("offline", "no network").result),
            "{\"ok\":false,\"interrupted\":false,\"reason\":\"offline\",\"message\":\"no network\"}");
        c.expect("a failure with nothing waiting", w.fail("offline", "x"), null);
    }

    private static PlaybackItem item(String id, Long duration) {
        return new PlaybackItem(id, "https://" + id + ".mp3", false, null, id, null, null, null, duration);
    }

    private static Args args(String json) {
        return Args.of(Json.parse(json), "args");
    }
}
