package com.velmorlab.playback;

import java.util.ArrayList;
import java.util.List;

/** The notification's buttons from the configured order: play and pause share one place. */
public final class NotificationPlan {
    public static final int MAX_COMPACT = 3;

    public static final class Button {
        /** previoustrack, seekbackward, play, pause, seekforward, nexttrack or stop. */
        public final String control;
        /** Its place in the compact form, or -1. */
        public final int compactIndex;

        Button(String control, int compactIndex) {
            this.control = control;
            this.compactIndex = compactIndex;
        }

        @Override
        public String toString() {
            return compactIndex < 0 ? control : control + "@" + compactIndex;
        }
    }

    private NotificationPlan() {}

    public static List<Button> buttons(List<String> controls, List<String> compact, boolean playing) {
        List<Button> out = new ArrayList<>();
        boolean playPauseDone = false;
        int compactCount = 0;
        for (String c : controls) {
            boolean toggle = "play".equals(c) || "pause".equals(c);
            if (toggle && playPauseDone) continue;
            String shown = toggle ? (playing ? "pause" : "play") : c;
            boolean inCompact = toggle ? compact.contains("play") || compact.contains("pause") : compact.contains(c);
            int index = inCompact && compactCount < MAX_COMPACT ? compactCount++ : -1;
            out.add(new Button(shown, index));
            if (toggle) playPauseDone = true;
        }
        return out;
    }
}
