// The waiting indicator lives with the app's loading views; shared code may import it from here too.
export { LoadingGuide } from "../../loading/loading_guide";
