// The splash screen. This function is compiled on its own into "js/preload.js", the first script of
// every start page, so it must stay self-contained: no imports, nothing outside its arguments.

export function installPreloader(branding: { theme: string }, doc: Document, win: Window): void {
  const overlay = doc.createElement("div");
  overlay.id = "preloader";
  const style = overlay.style;
  style.position = "fixed";
  style.left = "0";
  style.top = "0";
  style.width = "100%";
  style.height = "100%";
  style.zIndex = "9999";
  style.overflow = "visible";
  // Only "darkly" gets the dark background; any other theme name, known or not, falls to white.
  style.backgroundColor = branding.theme === "darkly" ? "#303135" : "#ffffff";

  const image = doc.createElement("img");
  image.src = "img/splash.jpg";
  image.alt = "";
  const imageStyle = image.style;
  imageStyle.position = "absolute";
  imageStyle.left = "50%";
  imageStyle.top = "50%";
  imageStyle.maxWidth = "90%";
  imageStyle.maxHeight = "90%";
  // The 50% offsets put the image's top left corner at the centre; this moves it back by half its
  // own size, so an image 200px wide shifts 100px left.
  imageStyle.transform = "translate(-50%, -50%)";
  overlay.appendChild(image);

  const progress = doc.createElement("div");
  progress.className = "progress";
  const progressStyle = progress.style;
  progressStyle.position = "absolute";
  progressStyle.left = "10px";
  // With both sides set and no width, the bar stretches with the page: 380px on a 400px wide
  // screen.
  progressStyle.right = "10px";
  progressStyle.bottom = "0";
  const bar = doc.createElement("div");
  bar.className = "progress-bar progress-bar-striped active";
  bar.setAttribute("role", "progressbar");
  bar.style.width = "100%";
  progress.appendChild(bar);
  overlay.appendChild(progress);

  // Without a body the overlay stays detached and is never seen, but the remover below is still
  // defined for its callers.
  if (doc.body) doc.body.appendChild(overlay);

  (win as Window & { removePreloader?: () => void }).removePreloader = () => {
    // Looked up at each call instead of kept, so a repeated call, or one after the element has
    // gone, does nothing.
    const element = doc.getElementById("preloader");
    if (element?.parentNode) element.parentNode.removeChild(element);
  };
}
