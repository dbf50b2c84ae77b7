// hls.js ships no types of its own for the light build's entry; it has the full build's API.
declare module 'hls.js/light' {
  import Hls from 'hls.js'
  export default Hls
}
