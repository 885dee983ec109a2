// The app's base stylesheet before any test module's: it declares the cascade layers' order, which a
// screen's stylesheet loaded first would otherwise set, as main.tsx's import order does in the app.
import '../../src/fonts/montserrat.css';
import '../../src/ui/theme.css';
