package com.velmorlab.playback;

/** A player error as the page's engine knows it: its kind and, for a load, the reason. */
public final class ErrorMapping {
    // PlaybackException.ERROR_CODE_* values (stable, part of the published API).
    static final int TIMEOUT = 1003;
    static final int IO_UNSPECIFIED = 2000;
    static final int IO_NETWORK_CONNECTION_FAILED = 2001;
    static final int IO_NETWORK_CONNECTION_TIMEOUT = 2002;
    static final int IO_INVALID_HTTP_CONTENT_TYPE = 2003;
    static final int IO_BAD_HTTP_STATUS = 2004;
    static final int IO_FILE_NOT_FOUND = 2005;
    static final int IO_CLEARTEXT_NOT_PERMITTED = 2007;
    static final int IO_READ_POSITION_OUT_OF_RANGE = 2008;

    private ErrorMapping() {}

    /**
     * "load" before the item was ever ready; after it, a lost connection is "stalled" (it stands at the place
     * reached), a position the server cannot give is "seek", anything else "playback".
     */
    public static String kind(int errorCode, boolean itemWasReady) {
        if (!itemWasReady) return "load";
        if (errorCode == IO_READ_POSITION_OUT_OF_RANGE) return "seek";
        if (errorCode == IO_NETWORK_CONNECTION_FAILED || errorCode == IO_NETWORK_CONNECTION_TIMEOUT
            || errorCode == TIMEOUT) {
            return "stalled";
        }
        return "playback";
    }

    /** LoadFailureReason; `httpStatus` 0 when there was no answer; `online` whether a network is up. */
    public static String reason(int errorCode, int httpStatus, boolean online) {
        if (httpStatus == 404 || httpStatus == 410 || errorCode == IO_FILE_NOT_FOUND) return "notFound";
        if (errorCode == IO_NETWORK_CONNECTION_FAILED) return online ? "unreachable" : "offline";
        if (errorCode == IO_NETWORK_CONNECTION_TIMEOUT || errorCode == TIMEOUT) return online ? "noData" : "offline";
        if (errorCode == IO_BAD_HTTP_STATUS || errorCode == IO_CLEARTEXT_NOT_PERMITTED) return "unreachable";
        if (errorCode == IO_INVALID_HTTP_CONTENT_TYPE || (errorCode >= 3000 && errorCode < 5000)) return "notAudio";
        return "unknown";
    }
}
