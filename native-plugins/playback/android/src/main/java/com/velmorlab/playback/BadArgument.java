package com.velmorlab.playback;

/** A command's argument that the protocol does not allow; the page sees code "BAD_ARGUMENT". */
public final class BadArgument extends IllegalArgumentException {
    public static final String CODE = "BAD_ARGUMENT";

    public BadArgument(String message) {
        super(message);
    }
}
