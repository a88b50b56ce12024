// Where the map library finds its default marker pictures: the build copies them to img/leaflet/.
// Imported for its effect by the units that make maps, so the library loads with the map pages.
import L from "leaflet";

L.Icon.Default.imagePath = "img/leaflet/";
