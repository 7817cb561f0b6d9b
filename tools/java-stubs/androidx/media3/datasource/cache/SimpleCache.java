// Stub for the Java check (tools/java-check.sh), not the real library: only the members that this
// project's Java uses, declared as media3 1.11.0 declares them (androidx/media, tag 1.11.0,
// libraries/datasource/src/main/java/androidx/media3/datasource/cache/SimpleCache.java), with no behaviour.
package androidx.media3.datasource.cache;

import androidx.media3.database.DatabaseProvider;
import java.io.File;

public final class SimpleCache implements Cache {
    public SimpleCache(File cacheDir, CacheEvictor evictor, DatabaseProvider databaseProvider) {}
}
