package com.lumivex.app;

/**
 * Tells a torch that went dark by itself (another app took the camera, the system's own switch)
 * from the app's own switching. The camera service reports each change a moment after it; a dark
 * report while the app wants the torch lit counts once no newer report came within SETTLE_MS, so
 * the late report of the app's own switch-off just before a switch-on is not taken for one.
 */
final class TorchWatch {

    /** Well inside the half second in which the app's switch must follow the torch. */
    static final long SETTLE_MS = 200;

    interface Scheduler {
        void later(Runnable task, long delayMs);
    }

    private final Scheduler scheduler;
    private final Runnable onOutsideOff;
    private boolean wantedOn;
    private boolean reportedOn;
    private int reports;

    TorchWatch(Scheduler scheduler, Runnable onOutsideOff) {
        this.scheduler = scheduler;
        this.onOutsideOff = onOutsideOff;
    }

    /** The app switches the torch. */
    synchronized void requested(boolean on) {
        wantedOn = on;
    }

    synchronized boolean wantsOn() {
        return wantedOn;
    }

    /** The torch as the camera service last reported it. */
    synchronized boolean isLit() {
        return reportedOn;
    }

    /** The camera service's report (its torch callback); unavailable counts as dark. */
    synchronized void reported(boolean on) {
        reportedOn = on;
        final int report = ++reports;
        if (!on && wantedOn) scheduler.later(() -> settle(report), SETTLE_MS);
    }

    private void settle(int report) {
        synchronized (this) {
            if (report != reports || !wantedOn || reportedOn) return;
            wantedOn = false;
        }
        onOutsideOff.run();
    }
}
