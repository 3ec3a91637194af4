/** The privacy-enhanced embed address the browser's player loads: at once, in a loop of the one video. */
export const embedUrl = (videoId: string): string => {
  const id = encodeURIComponent(videoId);
  return `https://www.youtube-nocookie.com/embed/${id}?playsinline=1&rel=0&autoplay=1&loop=1&playlist=${id}`;
};
