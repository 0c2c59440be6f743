/**
 * The style of a video filling its box. In the browser a video element placed absolutely keeps
 * its own size (a small clip sat in the box's corner), so the size is given as well as the edges.
 */
export const VIDEO_FILL = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  bottom: 0,
  width: '100%',
  height: '100%',
} as const;
