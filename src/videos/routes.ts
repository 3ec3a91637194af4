export type VideosStackParamList = { List: undefined; Player: { videoId: string } };
