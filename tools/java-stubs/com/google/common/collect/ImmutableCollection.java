// Stub for the Java check (tools/java-check.sh), not the real library: only the members that this
// project's Java uses, declared as Guava declares them (com.google.guava:guava, guava/src/com/google/common/collect/ImmutableCollection.java), with no behaviour.
package com.google.common.collect;

import java.util.AbstractCollection;

public abstract class ImmutableCollection<E> extends AbstractCollection<E> {}
