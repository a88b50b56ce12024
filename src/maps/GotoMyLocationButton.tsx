/*
 * Draws a white button with a 30 pixel picture and passes each click to the caller, who must find
 * the position and move the map, since nothing here does either.
 */
import gotoIcon from "./images/goto-my-location.png";

/** The map control that moves the map to the device's position. */
export function GotoMyLocationButton({ onClick }: { onClick: () => void }) {
  return (
    <button
      type="button"
      className="map-control-button"
      title={T("Go to my location")}
      onClick={onClick}
      style={{
        background: "white",
        border: "none",
        borderRadius: 4,
        padding: 4,
        boxShadow: "0 1px 5px rgba(0,0,0,0.65)",
      }}
    >
      <img src={gotoIcon} alt={T("Go to my location")} width={30} height={30} />
    </button>
  );
}
