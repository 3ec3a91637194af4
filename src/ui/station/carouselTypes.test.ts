import { homeSizes } from './carouselTypes';

describe('the homes on short windows', () => {
  it.each([
    [568, { carousel: 110, artwork: 80, largeArtwork: 130, panelMargin: 24 }],
    [599, { carousel: 110, artwork: 80, largeArtwork: 130, panelMargin: 24 }],
    [600, { carousel: 150, artwork: 100, largeArtwork: 180, panelMargin: 50 }],
    [844, { carousel: 150, artwork: 100, largeArtwork: 180, panelMargin: 50 }],
  ])('a window %s high draws %j', (height, sizes) => {
    expect(homeSizes(height)).toEqual(sizes);
  });
});
