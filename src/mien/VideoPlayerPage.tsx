import { RouteArguments } from '@/common/AppRouteUtils';
import { BuildingPage } from '@/common/views/BuildingPage';
import type { PostVideoPlayer } from '@/platform/postvideo';

/** The fade that brings the full-screen player in and out. */
export const VIDEO_FADE_MS = 200;

const KEYS = ['player', 'heroTag'] as const;

/** Full-screen playback of a player that the opener owns; it never disposes the player. */
export function VideoPlayerPage(props: { player: PostVideoPlayer; heroTag: string }) {
  const args = new RouteArguments({ player: props.player, heroTag: props.heroTag } as never);
  return <BuildingPage name="VideoPlayerPage" args={args} keys={KEYS} />;
}
