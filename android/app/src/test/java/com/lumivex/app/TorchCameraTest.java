package com.lumivex.app;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import java.util.List;
import org.junit.Test;

public class TorchCameraTest {

    private static TorchCamera.Lens lens(String id, boolean flash, boolean back) {
        return new TorchCamera.Lens(id, flash, back);
    }

    @Test
    public void choosesTheFirstRearCameraWithAFlash() {
        assertEquals("2", TorchCamera.choose(List.of(lens("0", false, true), lens("1", true, false), lens("2", true, true), lens("3", true, true))));
    }

    @Test
    public void takesAFrontFlashWhenNoRearCameraHasOne() {
        assertEquals("1", TorchCamera.choose(List.of(lens("0", false, true), lens("1", true, false))));
    }

    @Test
    public void hasNoneWithoutAFlash() {
        assertNull(TorchCamera.choose(List.of(lens("0", false, true))));
        assertNull(TorchCamera.choose(List.of()));
        assertNull(TorchCamera.find(null));
    }

    @Test
    public void clampsALevelToTheFlashsRange() {
        int[][] cases = { { 0, 45, 1 }, { 1, 45, 1 }, { 30, 45, 30 }, { 46, 45, 45 }, { 9, 5, 5 }, { -3, 5, 1 }, { 3, 1, 1 } };
        for (int[] c : cases) assertEquals("level " + c[0] + " of " + c[1], c[2], TorchCamera.clampLevel(c[0], c[1]));
    }

    @Test
    public void exactAlarmsBeforeAndroid12OrWithThePermission() {
        assertTrue(TorchOffAlarm.mayBeExact(30, false));
        assertFalse(TorchOffAlarm.mayBeExact(31, false));
        assertTrue(TorchOffAlarm.mayBeExact(33, true));
    }
}
