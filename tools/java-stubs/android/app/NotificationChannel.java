// Stub for the Java check (tools/java-check.sh), not the real library: only the members that this
// project's Java and Capacitor's signatures use, declared as the library declares them, with no behaviour.
package android.app;

public final class NotificationChannel {

    public NotificationChannel(String id, CharSequence name, int importance) {}

    public void setDescription(String description) {}

    public void setShowBadge(boolean showBadge) {}
}
