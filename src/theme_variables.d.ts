// The theme is made with CSS variables: its types say so, for the frame's provider and the styles.
import type {} from '@mui/material/themeCssVarsAugmentation';
