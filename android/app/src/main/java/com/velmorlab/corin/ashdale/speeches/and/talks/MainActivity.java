package com.velmorlab.corin.ashdale.speeches.and.talks;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    /** The app is closing for good (task switcher, back out of the app): the web side stops playback. */
    @Override
    public void onDestroy() {
        if (isFinishing() && getBridge() != null) {
            getBridge().triggerWindowJSEvent("appdetached");
        }
        super.onDestroy();
    }
}
