// Shown for users without a profile picture: a grey head and shoulders, 60 x 60.
const SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60" viewBox="0 0 60 60">' +
  '<rect width="60" height="60" fill="#ddd"/>' +
  '<circle cx="30" cy="23" r="11" fill="#aaa"/>' +
  '<path d="M8 60c2-13 11-20 22-20s20 7 22 20z" fill="#aaa"/>' +
  "</svg>";

export const PROFILE_PLACEHOLDER = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(SVG)}`;
