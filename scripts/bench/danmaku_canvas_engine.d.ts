// The canvas-only build of the npm `danmaku` library has the same API as its main entry.
declare module 'danmaku/dist/esm/danmaku.canvas.js' {
  import Danmaku from 'danmaku';
  export default Danmaku;
}
