package com.velmorlab.playback;

import android.content.Context;
import java.util.List;
import java.util.Map;

/** The saved places, read without starting a player. */
final class ResumeReader {
    static final String STORE = "playback-resume";
    private final Context context;

    ResumeReader(Context context) {
        this.context = context;
    }

    List<Map<String, Object>> readAll() {
        return ResumePolicy.readAll(context.getSharedPreferences(STORE, Context.MODE_PRIVATE).getAll().values());
    }
}
