// Stub for the Java check (tools/java-check.sh), not the real library: only the members that this
// project's Java uses, declared as Guava declares them (com.google.guava:guava, guava/src/com/google/common/collect/ImmutableList.java), with no behaviour.
package com.google.common.collect;

import java.util.List;

public abstract class ImmutableList<E> extends ImmutableCollection<E> implements List<E> {
    public static final class Builder<E> {
        public Builder() {}
        public Builder<E> add(E element) { return this; }
        public ImmutableList<E> build() { return null; }
    }
}
