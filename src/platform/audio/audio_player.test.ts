/*
 * Checks the audio player on a real element with its `play` replaced, so the source, loop flag and
 * position can be read from the element itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { AudioPlayer } from './audio_player';

/** A player on a real (happy-dom) element whose plays are recorded with the position they start from. */
function recordingPlayer() {
  const element = new Audio();
  const startsAt: number[] = [];
  // The position is noted at the moment of the call, before later changes can hide it.
  vi.spyOn(element, 'play').mockImplementation(async () => void startsAt.push(element.currentTime));
  return { player: new AudioPlayer(() => element), element, startsAt };
}

describe('the audio player', () => {
  it('plays an asset from the assets folder, looping when asked', async () => {
    const { player, element } = recordingPlayer();
    // No element exists yet, so the mode is just stored, and `play` puts it on the element.
    player.setReleaseMode('loop');
    await player.play('images/entertainment/warn.mp3');
    expect(new URL(element.src).pathname).toBe('/assets/images/entertainment/warn.mp3');
    expect(element.loop).toBe(true);
  });

  it('stop and play start the sound again from its beginning', async () => {
    const { player, element, startsAt } = recordingPlayer();
    await player.play('a.mp3');
    // As if the sound had run for 3.5 s; without the rewind in `stop`, the second start would be
    // noted as 3.5.
    element.currentTime = 3.5;
    await player.stop();
    await player.play('a.mp3');
    expect(startsAt).toEqual([0, 0]);
  });

  it('passes the browser’s refusal on, and release lets the element go', async () => {
    const { player, element } = recordingPlayer();
    vi.mocked(element.play).mockRejectedValueOnce(new DOMException('needs a tap', 'NotAllowedError'));
    await expect(player.play('a.mp3')).rejects.toMatchObject({ name: 'NotAllowedError' });
    player.release();
    expect(player.audio).toBeUndefined();
    expect(element.getAttribute('src')).toBeNull();
  });
});
