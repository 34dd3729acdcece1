/** How a listed product's picture looks on both platforms: grey until it arrives, rounded at the top. */
export const tilePictureLook = {
  borderTopLeftRadius: 8,
  borderTopRightRadius: 8,
  backgroundColor: '#eee',
} as const;
