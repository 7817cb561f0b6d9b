package com.velmorlab.playback;

import java.util.Random;

/** Shuffle orders: for each shuffled position, the list index played there. */
public final class ShuffleOrders {
    private ShuffleOrders() {}

    /** A new order of `size` items with `first` in front (none when out of range), the rest at random. */
    public static int[] create(int size, int first, Random random) {
        int[] order = new int[size];
        for (int i = 0; i < size; i++) order[i] = i;
        int start = 0;
        if (first >= 0 && first < size) {
            order[first] = 0;
            order[0] = first;
            start = 1;
        }
        for (int i = size - 1; i > start; i--) {
            int j = start + random.nextInt(i - start + 1);
            int t = order[i];
            order[i] = order[j];
            order[j] = t;
        }
        return order;
    }

    /** True when the order holds each index below `size` once. */
    public static boolean isPermutation(int[] order, int size) {
        if (order.length != size) return false;
        boolean[] seen = new boolean[size];
        for (int i : order) {
            if (i < 0 || i >= size || seen[i]) return false;
            seen[i] = true;
        }
        return true;
    }
}
