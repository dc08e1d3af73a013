// The home tab lives with the main page's other tabs; the route table and the main page import it from here.
export { HomeComponent } from '../main/tab/home/home_view';
