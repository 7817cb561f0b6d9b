// Stub for the Java check (tools/java-check.sh), not the real library: only the members that this
// project's Java uses, declared as Guava declares them (com.google.guava:guava, guava/src/com/google/common/util/concurrent/ListenableFuture.java), with no behaviour.
package com.google.common.util.concurrent;

import java.util.concurrent.Future;

public interface ListenableFuture<V> extends Future<V> {}
