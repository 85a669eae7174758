package android.content;

public class Context {
    public static final String CAMERA_SERVICE = "camera";
    public static final String ALARM_SERVICE = "alarm";
    public Object getSystemService(String name) { return null; }
}
