// Stub for the Java check (tools/java-check.sh), not the real library: only the members that this
// project's Java uses, declared as Guava declares them (com.google.guava:guava, guava/src/com/google/common/util/concurrent/Futures.java), with no behaviour.
package com.google.common.util.concurrent;

public final class Futures {
    public static <V> ListenableFuture<V> immediateFuture(V value) { return null; }
    public static <V> ListenableFuture<V> immediateFailedFuture(Throwable throwable) { return null; }
}
