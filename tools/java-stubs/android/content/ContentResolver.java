// Stub for the Java check (tools/java-check.sh), not the real library: only the members that this
// project's Java and Capacitor's signatures use, declared as the library declares them, with no behaviour.
package android.content;

import android.net.Uri;
import java.io.FileNotFoundException;
import java.io.OutputStream;

public abstract class ContentResolver {

    public final Uri insert(Uri url, ContentValues values) { return null; }

    public final int update(Uri uri, ContentValues values, String where, String[] selectionArgs) { return 0; }

    public final int delete(Uri url, String where, String[] selectionArgs) { return 0; }

    public final OutputStream openOutputStream(Uri uri) throws FileNotFoundException { return null; }
}
