package android.view;

public interface WindowManager {
    Display getDefaultDisplay();
    default WindowMetrics getMaximumWindowMetrics() { return null; }
}
