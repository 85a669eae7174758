package com.lumivex.app;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import java.util.ArrayList;
import java.util.List;
import org.junit.Test;

public class TorchWatchTest {

    /** Tasks kept until `runAll`, as the main thread's queue would hold them. */
    private final List<Runnable> queued = new ArrayList<>();
    private final List<Long> delays = new ArrayList<>();
    private int outsideOffs = 0;
    private final TorchWatch watch = new TorchWatch((task, delay) -> {
        queued.add(task);
        delays.add(delay);
    }, () -> outsideOffs++);

    private void runAll() {
        List<Runnable> tasks = new ArrayList<>(queued);
        queued.clear();
        for (Runnable task : tasks) task.run();
    }

    @Test
    public void aDarkReportWhileLitCountsOnceItSettles() {
        watch.requested(true);
        watch.reported(true);
        watch.reported(false);
        assertEquals(0, outsideOffs);
        assertEquals(List.of(TorchWatch.SETTLE_MS), delays);
        runAll();
        assertEquals(1, outsideOffs);
        assertFalse(watch.wantsOn());
        runAll();
        assertEquals(1, outsideOffs);
    }

    @Test
    public void theLateReportOfTheAppsOwnOffBeforeALightUpIsNotOne() {
        watch.requested(true);
        watch.reported(true);
        watch.requested(false);
        watch.requested(true);
        watch.reported(false);
        watch.reported(true);
        runAll();
        assertEquals(0, outsideOffs);
        assertTrue(watch.wantsOn());
        assertTrue(watch.isLit());
    }

    @Test
    public void theAppsOwnOffIsNotOne() {
        watch.requested(true);
        watch.reported(true);
        watch.requested(false);
        watch.reported(false);
        runAll();
        assertEquals(0, outsideOffs);
        assertTrue(queued.isEmpty());
    }

    @Test
    public void anOffAfterTheAppTurnedItOffItselfBeforeTheCheckIsNotOne() {
        watch.requested(true);
        watch.reported(false);
        watch.requested(false);
        runAll();
        assertEquals(0, outsideOffs);
    }
}
