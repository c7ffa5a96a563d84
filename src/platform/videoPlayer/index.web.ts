// expo-video draws a <video> element in the browser and reports progress the same way; its code loads with the
// first video shown.
export { VideoSurface } from './OnDemandVideoSurface';
