package android.util;

public class DisplayMetrics {
    public int widthPixels;
    public int heightPixels;
    public float xdpi;
    public float ydpi;
    public float density;
}
