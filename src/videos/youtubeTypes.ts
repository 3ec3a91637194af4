/** The embedded player of one video, filling the space it is given. */
export type YoutubePlayerProps = {
  videoId: string;
  /** Any failure of the player (unknown video, refused embed, no connection). */
  onError: (error: string) => void;
};
