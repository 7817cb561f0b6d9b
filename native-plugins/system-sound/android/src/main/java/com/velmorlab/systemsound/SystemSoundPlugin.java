package com.velmorlab.systemsound;

import android.Manifest;
import android.content.ContentResolver;
import android.content.ContentValues;
import android.content.Context;
import android.content.Intent;
import android.media.RingtoneManager;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.MediaStore;
import android.provider.Settings;
import android.util.Log;
import android.webkit.MimeTypeMap;
import androidx.activity.result.ActivityResult;
import androidx.annotation.RequiresApi;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import java.io.BufferedInputStream;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * Copies a sound into the ringtones, notifications or alarms collection and makes it the default of
 * that kind. Files and downloads are handled off the main thread.
 */
@CapacitorPlugin(
    name = "SystemSound",
    permissions = {
        @Permission(alias = "storage", strings = { Manifest.permission.WRITE_EXTERNAL_STORAGE })
    }
)
public class SystemSoundPlugin extends Plugin {

    private static final String TAG = "SystemSound";

    /** A server that does not answer, or stops sending, fails the download rather than holding it forever. */
    static final int CONNECT_TIMEOUT_MS = 15_000;
    static final int READ_TIMEOUT_MS = 30_000;

    private final ExecutorService worker = Executors.newSingleThreadExecutor();

    @PluginMethod
    public void platformLevel(PluginCall call) {
        JSObject result = new JSObject();
        result.put("level", Build.VERSION.SDK_INT);
        call.resolve(result);
    }

    @PluginMethod
    public void checkWriteSettings(PluginCall call) {
        call.resolve(granted(Settings.System.canWrite(getContext())));
    }

    /** Opens the system screen where the user lets the app change system settings. */
    @PluginMethod
    public void requestWriteSettings(PluginCall call) {
        if (Settings.System.canWrite(getContext())) {
            call.resolve(granted(true));
            return;
        }
        Intent intent = new Intent(Settings.ACTION_MANAGE_WRITE_SETTINGS, Uri.parse("package:" + getContext().getPackageName()));
        startActivityForResult(call, intent, "writeSettingsResult");
    }

    @ActivityCallback
    private void writeSettingsResult(PluginCall call, ActivityResult result) {
        if (call != null) call.resolve(granted(Settings.System.canWrite(getContext())));
    }

    @PluginMethod
    public void setFromAsset(PluginCall call) {
        String kind = call.getString("kind");
        String assetKey = call.getString("assetKey");
        if (typeOf(kind) == 0 || assetKey == null || assetKey.isEmpty()) {
            call.reject("kind and assetKey are required");
            return;
        }
        worker.execute(() -> {
            // The web build's files sit under public/ in the APK's assets.
            try (InputStream in = new BufferedInputStream(getContext().getAssets().open("public/" + assetKey))) {
                install(call, kind, fileName(assetKey), null, in);
            } catch (Exception e) {
                fail(call, e);
            }
        });
    }

    @PluginMethod
    public void setFromNetwork(PluginCall call) {
        String kind = call.getString("kind");
        String url = call.getString("url");
        if (typeOf(kind) == 0 || url == null || !(url.startsWith("http://") || url.startsWith("https://"))) {
            call.reject("kind and an http(s) url are required");
            return;
        }
        worker.execute(() -> {
            HttpURLConnection connection = null;
            try {
                connection = (HttpURLConnection) new URL(url).openConnection();
                connection.setConnectTimeout(CONNECT_TIMEOUT_MS);
                connection.setReadTimeout(READ_TIMEOUT_MS);
                int status = connection.getResponseCode();
                if (status != 200) {
                    call.reject("Network error. Code " + status + ", " + connection.getResponseMessage());
                    return;
                }
                try (InputStream in = new BufferedInputStream(connection.getInputStream())) {
                    install(call, kind, fileName(url), connection.getContentType(), in);
                }
            } catch (Exception e) {
                fail(call, e);
            } finally {
                if (connection != null) connection.disconnect();
            }
        });
    }

    /** `in` supports mark and reset: its first bytes tell the type when the name and the server do not. */
    private void install(PluginCall call, String kind, String name, String contentType, InputStream in) throws IOException {
        String mime = SoundType.of(name, contentType, SoundType.peek(in, SoundType.HEAD_LENGTH), SystemSoundPlugin::typeOfExtension);
        Uri uri = Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q ? insertScoped(kind, name, mime, in) : insertLegacy(kind, name, mime, in);
        // Throws SecurityException "... was not granted  this permission: android.permission.WRITE_SETTINGS."
        RingtoneManager.setActualDefaultRingtoneUri(getContext(), typeOf(kind), uri);
        JSObject result = new JSObject();
        result.put("accepted", true);
        call.resolve(result);
    }

    @RequiresApi(Build.VERSION_CODES.Q)
    private Uri insertScoped(String kind, String name, String mime, InputStream in) throws IOException {
        ContentResolver resolver = getContext().getContentResolver();
        Uri collection = MediaStore.Audio.Media.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY);
        removeEarlierCopy(resolver, collection, kind, name);
        ContentValues values = flags(kind, name, mime);
        values.put(MediaStore.MediaColumns.RELATIVE_PATH, directoryOf(kind));
        values.put(MediaStore.MediaColumns.IS_PENDING, 1);
        Uri uri = resolver.insert(collection, values);
        if (uri == null) throw new IOException("MediaStore refused " + name);
        try (OutputStream out = resolver.openOutputStream(uri)) {
            if (out == null) throw new IOException("Cannot write " + name);
            copy(in, out);
        } catch (IOException e) {
            resolver.delete(uri, null, null);
            throw e;
        }
        ContentValues done = new ContentValues();
        done.put(MediaStore.MediaColumns.IS_PENDING, 0);
        resolver.update(uri, done, null, null);
        return uri;
    }

    /**
     * The row an earlier set-as of the same sound made, so that MediaStore does not name the new file
     * "name (1).mp3". Only the app's own rows are visible to it, so nothing else goes.
     */
    @RequiresApi(Build.VERSION_CODES.Q)
    private static void removeEarlierCopy(ContentResolver resolver, Uri collection, String kind, String name) {
        String where = MediaStore.MediaColumns.DISPLAY_NAME + "=? AND " + MediaStore.MediaColumns.RELATIVE_PATH + "=?";
        try {
            resolver.delete(collection, where, new String[] { name, directoryOf(kind) + "/" });
        } catch (SecurityException e) {
            // A row that an earlier install made is no longer the app's: the new file goes beside it.
            Log.w(TAG, "Earlier copy of " + name + " not removed", e);
        }
    }

    @SuppressWarnings("deprecation")
    private Uri insertLegacy(String kind, String name, String mime, InputStream in) throws IOException {
        File directory = Environment.getExternalStoragePublicDirectory(directoryOf(kind));
        if (!directory.exists() && !directory.mkdirs()) throw new IOException("Cannot create " + directory);
        File file = new File(directory, name);
        try (OutputStream out = new FileOutputStream(file)) {
            copy(in, out);
        }
        ContentResolver resolver = getContext().getContentResolver();
        Uri collection = MediaStore.Audio.Media.getContentUriForPath(file.getAbsolutePath());
        resolver.delete(collection, MediaStore.MediaColumns.DATA + "=?", new String[] { file.getAbsolutePath() });
        ContentValues values = flags(kind, name, mime);
        values.put(MediaStore.MediaColumns.DATA, file.getAbsolutePath());
        Uri uri = resolver.insert(collection, values);
        if (uri == null) throw new IOException("MediaStore refused " + name);
        return uri;
    }

    private static ContentValues flags(String kind, String name, String mime) {
        ContentValues values = new ContentValues();
        values.put(MediaStore.MediaColumns.DISPLAY_NAME, name);
        values.put(MediaStore.MediaColumns.TITLE, name.replaceFirst("\\.[^.]*$", ""));
        values.put(MediaStore.MediaColumns.MIME_TYPE, mime);
        values.put(MediaStore.Audio.Media.IS_RINGTONE, "ringtone".equals(kind));
        values.put(MediaStore.Audio.Media.IS_NOTIFICATION, "notification".equals(kind));
        values.put(MediaStore.Audio.Media.IS_ALARM, "alarm".equals(kind));
        values.put(MediaStore.Audio.Media.IS_MUSIC, false);
        return values;
    }

    private static int typeOf(String kind) {
        if ("ringtone".equals(kind)) return RingtoneManager.TYPE_RINGTONE;
        if ("notification".equals(kind)) return RingtoneManager.TYPE_NOTIFICATION;
        if ("alarm".equals(kind)) return RingtoneManager.TYPE_ALARM;
        return 0;
    }

    private static String directoryOf(String kind) {
        if ("notification".equals(kind)) return Environment.DIRECTORY_NOTIFICATIONS;
        if ("alarm".equals(kind)) return Environment.DIRECTORY_ALARMS;
        return Environment.DIRECTORY_RINGTONES;
    }

    /** The last "/"-separated part of the source, without a query. */
    static String fileName(String source) {
        String path = source.replaceFirst("[?#].*$", "");
        String name = path.substring(path.lastIndexOf('/') + 1);
        return name.isEmpty() ? "sound.mp3" : name;
    }

    /** The system's own type for an extension: MediaStore checks a file's name against its type. */
    private static String typeOfExtension(String extension) {
        return MimeTypeMap.getSingleton().getMimeTypeFromExtension(extension);
    }

    /** A refusal of the system carries the system's message, which the app looks for. */
    private static void fail(PluginCall call, Exception e) {
        String code = e instanceof SecurityException ? "PERMISSION_DENIED" : "SYSTEM_SOUND_FAILED";
        call.reject(String.valueOf(e.getMessage()), code, e);
    }

    private static JSObject granted(boolean value) {
        JSObject result = new JSObject();
        result.put("granted", value);
        return result;
    }

    private static void copy(InputStream in, OutputStream out) throws IOException {
        byte[] buffer = new byte[64 * 1024];
        int read;
        while ((read = in.read(buffer)) != -1) out.write(buffer, 0, read);
    }

    @Override
    protected void handleOnDestroy() {
        worker.shutdown();
    }
}
